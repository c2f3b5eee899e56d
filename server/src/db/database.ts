import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Clock } from '../clock';
import { accountsSchema } from '../areas/accounts/schema';
import { seedAccounts } from '../areas/accounts/seed';
import { contentSchema } from '../areas/content/schema';
import { seedContent } from '../areas/content/seed';
import type { Settings } from '../settings';

export type Db = Database.Database;

const coreSchema = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_member ON sessions(member_id);
`;

/** Areas in dependency order: content refers to the members of accounts. */
const schemas = [coreSchema, accountsSchema, contentSchema];

export interface SeedContext {
  clock: Clock;
  settings: Settings;
}

/** Opens (creating when needed) the database, applies the schema and seeds an empty one. */
export function openDatabase(path: string, seed: SeedContext): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  for (const sql of schemas) db.exec(sql);
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
  if (!seeded) seedAll(db, seed);
  return db;
}

function seedAll(db: Db, seed: SeedContext): void {
  db.transaction(() => {
    seedAccounts(db, seed);
    seedContent(db, seed);
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', ?)").run(String(seed.clock.now()));
  })();
}

/** Drops every table and seeds anew (`--reset`, `POST /dev/reset`). */
export function resetDatabase(db: Db, seed: SeedContext): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replaceAll('"', '""')}"`);
  })();
  db.pragma('foreign_keys = ON');
  for (const sql of schemas) db.exec(sql);
  seedAll(db, seed);
}
