import type { Db } from '../context';

/**
 * A column added to a table after databases with that table were made: `CREATE TABLE IF NOT
 * EXISTS` leaves such a table as it was, so the column is added where it is missing, and an index
 * on it made once it exists.
 */
export interface AddedColumn {
  table: string;
  column: string;
  /** Type and constraints, as in `ALTER TABLE … ADD COLUMN name <definition>`. */
  definition: string;
  /** `CREATE INDEX IF NOT EXISTS …` that uses the column. */
  index?: string;
}

export function addMissingColumns(db: Db, columns: readonly AddedColumn[]): void {
  for (const c of columns) {
    const present = (db.prepare(`PRAGMA table_info("${c.table}")`).all() as { name: string }[]).some(
      (col) => col.name === c.column,
    );
    if (!present) db.exec(`ALTER TABLE "${c.table}" ADD COLUMN "${c.column}" ${c.definition}`);
    if (c.index) db.exec(c.index);
  }
}
