import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Clock } from './clock';
import type { AddedColumn } from './db/columns';
import type { DevConfig } from './dev/config';
import type { Settings } from './settings';

export type Db = Database.Database;

/** What an area's seed works with. */
export interface SeedContext {
  clock: Clock;
  settings: Settings;
}

/**
 * One area of the backend: its SQL tables, the demo rows of an empty database and its routes.
 * `server/src/areas/index.ts` lists them in dependency order (tables refer only to earlier areas).
 */
export interface Area {
  name: string;
  /** `CREATE TABLE IF NOT EXISTS …` statements, run on every start and after a reset. */
  tables: string;
  /** Columns added to those tables since they were first made; added to older databases on start. */
  columns?: readonly AddedColumn[];
  /** Fills an empty database; runs inside the one seeding transaction, after the earlier areas. */
  seed(db: Db, seed: SeedContext): void;
  routes(app: FastifyInstance, ctx: ServerContext): void;
  /** Lines `npm start` prints about this area (demo logins, codes) when the dev controls are on. */
  banner?(ctx: ServerContext): string[];
}

/** What every route module works with. */
export interface ServerContext {
  db: Db;
  settings: Settings;
  clock: Clock;
  /** What the dev controls switched (version status, landing page, latency ...). */
  dev: DevConfig;
  /** The areas the server was built with (a reset reseeds them). */
  areas: readonly Area[];
}
