/*
 * Runs `migrate` on temporary folders of tiny SQL files and in-memory databases, then reads the
 * table names and `user_version` to see what was applied. Each test calls `folder` once, since the
 * cleanup removes just the directory it made last.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate } from './database';

describe('migrate', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function folder(files: Record<string, string>): string {
    dir = mkdtempSync(join(tmpdir(), 'migrations-'));
    for (const [name, sql] of Object.entries(files)) writeFileSync(join(dir, name), sql);
    return dir;
  }
  const tables = (db: Database.Database) =>
    db.prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all();

  it('applies the files in their numbers’ order, once, and leaves the last number', () => {
    const migrations = folder({
      '002_b.sql': 'CREATE TABLE b (a_id INTEGER REFERENCES a (id));',
      '001_a.sql': 'CREATE TABLE a (id INTEGER PRIMARY KEY);',
      'README.md': 'not a migration',
    });
    const db = new Database(':memory:');
    migrate(db, migrations);
    // A second run that ignored `user_version` would fail here, because table `a` already exists.
    migrate(db, migrations);
    expect(tables(db)).toEqual(['a', 'b']);
    expect(db.pragma('user_version', { simple: true })).toBe(2);
  });

  // In the second case the prefixes differ as text, but `3` and `003` both parse to 3.
  it.each([
    [{ '003_parkings.sql': '', '003_gateway.sql': '' }, '003_gateway.sql, 003_parkings.sql'],
    [{ '3_parkings.sql': '', '003_gateway.sql': '' }, '003_gateway.sql, 3_parkings.sql'],
  ])('refuses two files with one number, naming both, before applying any: %o', (files, named) => {
    const db = new Database(':memory:');
    // `001_a.sql` is valid and sorts first, so an empty table list proves that the check comes
    // before any file runs.
    const migrations = folder({ '001_a.sql': 'CREATE TABLE a (id INTEGER);', ...files });
    expect(() => migrate(db, migrations)).toThrow(`migrations share a number: ${named}; give each its own`);
    expect(tables(db)).toEqual([]);
  });
});
