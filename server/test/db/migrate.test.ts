/*
 * Proves that openDatabase upgrades an existing file in place without losing rows. The test
 * creates a database with the current code, adds old columns and a login failure by plain SQL,
 * then opens the file again and compares columns and rows. Each connection is closed before the
 * next one opens.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { serverAreas } from '../../src/areas';
import { ManualClock } from '../../src/clock';
import { openDatabase } from '../../src/db/database';
import { settingsFromEnv } from '../../src/settings';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the entries, so no directory is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const columnsOf = (db: Database.Database, table: string) =>
  (db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]).map((c) => c.name);

describe('opening a database made by an earlier version', () => {
  it('drops the dead lock columns and keeps every stored row', () => {
    const dir = mkdtempSync(join(tmpdir(), 'verdalo-db-'));
    dirs.push(dir);
    const path = join(dir, 'old.sqlite');
    const seed = { clock: new ManualClock(), settings: settingsFromEnv({}) };
    // A current database, seeded, then given back the columns an earlier version had.
    openDatabase(path, serverAreas(), seed).close();
    const old = new Database(path);
    old.exec(`ALTER TABLE ecoupons ADD COLUMN failed_attempts INTEGER NOT NULL DEFAULT 0;
              ALTER TABLE ecoupons ADD COLUMN locked_until INTEGER;
              ALTER TABLE login_failures ADD COLUMN locked_until INTEGER NOT NULL DEFAULT 0;
              INSERT INTO login_failures (country_code_id, phone, failures, last_failure_at, locked_until)
                VALUES (1, '61234567', 2, 1000, 0);`);
    const ecoupons = old.prepare('SELECT invoicenumber, code FROM ecoupons ORDER BY id').all();
    old.close();
    // With no seeded rows, the comparison after the upgrade would hold without proving anything.
    expect(ecoupons.length).toBeGreaterThan(0);

    const db = openDatabase(path, serverAreas(), seed);
    expect(columnsOf(db, 'ecoupons')).not.toContain('failed_attempts');
    expect(columnsOf(db, 'ecoupons')).not.toContain('locked_until');
    expect(columnsOf(db, 'login_failures')).not.toContain('locked_until');
    expect(db.prepare('SELECT invoicenumber, code FROM ecoupons ORDER BY id').all()).toEqual(ecoupons);
    expect(db.prepare('SELECT phone, failures FROM login_failures').all()).toEqual([
      { phone: '61234567', failures: 2 },
    ]);
    db.close();
  });
});
