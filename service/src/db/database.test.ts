/*
 * Checks the upgrade of an older database: it builds a file whose `activation_codes` table lacks
 * two columns, opens it through `openDatabase`, and expects the columns to exist and the old row
 * to survive with a null name. A second open shows that the upgrade can be repeated.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { openDatabase } from './database';

let dir: string | undefined;
// The guard covers a run that failed before the directory was made.
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

it('adds the newer columns to a database file made before them, keeping its rows', () => {
  dir = mkdtempSync(join(tmpdir(), 'veltaro-db-'));
  const path = join(dir, 'old.sqlite');
  const old = new Database(path);
  old.exec(`CREATE TABLE activation_codes (
    id INTEGER PRIMARY KEY, account_id INTEGER NOT NULL, code TEXT NOT NULL, created_at TEXT NOT NULL, used INTEGER NOT NULL DEFAULT 0
  )`);
  old.prepare('INSERT INTO activation_codes (account_id, code, created_at) VALUES (1, ?, ?)').run('123456', 'then');
  old.close();

  const db = openDatabase(path);
  try {
    const columns = (db.prepare('PRAGMA table_info(activation_codes)').all() as Array<{ name: string }>).map(
      (c) => c.name,
    );
    expect(columns).toEqual(expect.arrayContaining(['name', 'password_hash']));
    expect(db.prepare('SELECT code, name FROM activation_codes').all()).toEqual([{ code: '123456', name: null }]);
  } finally {
    // Closed even when an expectation fails, so the directory can be removed with no handle open.
    db.close();
  }
  // Opening it again changes nothing more.
  openDatabase(path).close();
});
