// Opens the SQLite file and brings its schema up to date with the numbered migrations beside this file.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

interface Migration {
  version: number;
  file: string;
}

function migrations(dir: string): Migration[] {
  const found = readdirSync(dir)
    .map((file) => ({ file, match: /^(\d+)_[\w-]+\.sql$/.exec(file) }))
    .filter((m): m is { file: string; match: RegExpExecArray } => m.match !== null)
    .map(({ file, match }) => ({ version: Number(match[1]), file }))
    .sort((a, b) => a.version - b.version || a.file.localeCompare(b.file));
  // a database past that number would never run the second file, and a fresh one would run both
  const twins = found.filter(
    (m, i) => found[i - 1]?.version === m.version || found[i + 1]?.version === m.version,
  );
  if (twins.length > 0)
    throw new Error(`migrations share a number: ${twins.map((m) => m.file).join(', ')}; give each its own`);
  return found;
}

/** Applies every migration newer than the file's `user_version`, each in its own transaction. */
export function migrate(db: Db, dir = MIGRATIONS_DIR): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (const migration of migrations(dir)) {
    if (migration.version <= current) continue;
    const sql = readFileSync(join(dir, migration.file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${migration.version}`);
    })();
  }
}

/** `':memory:'` gives a fresh database for tests. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // with the write-ahead log a commit needs no disk flush of its own to survive a crash of the server;
    // only a power cut may lose the last commits, and without it every parking waited for the disk
    db.pragma('synchronous = NORMAL');
    // The log is flushed to disk and copied into the database at each checkpoint, a wait of milliseconds on
    // the event loop. Every 4 000 pages (16 MB) rather than SQLite's 1 000: under a stream of parkings that
    // is three times a second instead of twelve, and the commits a power cut could lose grow from the last
    // tenth of a second to the last third; at a slower pace the system's own writeback, within half a
    // minute, comes first either way.
    db.pragma('wal_autocheckpoint = 4000');
  }
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}
