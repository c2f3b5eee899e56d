import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Area, Db, SeedContext } from '../context';
import { addMissingColumns } from './columns';

export type { Db, SeedContext };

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

/**
 * Columns that earlier versions created and nothing reads any more, dropped from a database made
 * by such a version; the rows and every other column stay as they were.
 */
const droppedColumns: readonly { table: string; column: string }[] = [
  // The per-e-coupon staff-code lock gave way to the per-member one (staff_code_failures).
  { table: 'ecoupons', column: 'failed_attempts' },
  { table: 'ecoupons', column: 'locked_until' },
  // Login failures slow a number down; they never lock it.
  { table: 'login_failures', column: 'locked_until' },
];

function dropOldColumns(db: Db): void {
  for (const { table, column } of droppedColumns) {
    const columns = db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[];
    if (columns.some((c) => c.name === column)) db.exec(`ALTER TABLE "${table}" DROP COLUMN "${column}"`);
  }
}

function createTables(db: Db, areas: readonly Area[]): void {
  db.exec(coreSchema);
  for (const area of areas) {
    db.exec(area.tables);
    addMissingColumns(db, area.columns ?? []);
  }
  dropOldColumns(db);
}

/** Opens (creating when needed) the database, creates the areas' tables and seeds an empty one. */
export function openDatabase(path: string, areas: readonly Area[], seed: SeedContext): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  createTables(db, areas);
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
  if (!seeded) seedAll(db, areas, seed);
  return db;
}

function seedAll(db: Db, areas: readonly Area[], seed: SeedContext): void {
  db.transaction(() => {
    for (const area of areas) area.seed(db, seed);
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', ?)").run(String(seed.clock.now()));
  })();
}

/** Drops every table and seeds anew (`--reset`, `POST /dev/reset`). */
export function resetDatabase(db: Db, areas: readonly Area[], seed: SeedContext): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replaceAll('"', '""')}"`);
  })();
  db.pragma('foreign_keys = ON');
  createTables(db, areas);
  seedAll(db, areas, seed);
}
