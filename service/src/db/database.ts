/*
 * Opens the SQLite file and brings it up to the current schema before handing it out: missing
 * tables are created first, then missing columns are added. It also tells whether a database still
 * has neither movies nor accounts.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { addedColumns, schema } from './schema';

export type Db = Database.Database;

export function openDatabase(path: string): Db {
  // SQLite creates the file but not its directory. An in-memory database has neither.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  // `CREATE TABLE IF NOT EXISTS` leaves an existing table as it is, so later columns are added one
  // by one. The check is needed because adding a column that exists is an error.
  for (const c of addedColumns) {
    const columns = db.prepare(`PRAGMA table_info(${c.table})`).all() as Array<{ name: string }>;
    if (!columns.some((x) => x.name === c.column)) db.exec(`ALTER TABLE ${c.table} ADD COLUMN ${c.column} ${c.type}`);
  }
  return db;
}

export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT (SELECT COUNT(*) FROM movies) + (SELECT COUNT(*) FROM accounts) AS n').get() as {
    n: number;
  };
  return row.n === 0;
}
