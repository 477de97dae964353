/*
 * Checks what a caller of `GroupCommit` can rely on: works passed to `run` in one turn are carried
 * out later, together, and their promises settle with the shared commit. Small works that write a
 * row, throw, break the commit or return a promise are combined, and the outcomes are compared
 * with the rows left in `entries`. Every test has a fresh in-memory database, on which the group
 * and the test's own statements share one connection.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from './database';
import { GroupCommit } from './groupCommit';

let db: Db;
let group: GroupCommit;
beforeEach(() => {
  db = new Database(':memory:');
  // Without enforcement the orphan row would commit, and the tests of a failing commit would have
  // no failure.
  db.pragma('foreign_keys = ON');
  // a row of `orphans` breaks its reference only at COMMIT, so a work can make the group's commit fail
  db.exec(`
    CREATE TABLE entries (text TEXT NOT NULL);
    CREATE TABLE parents (id INTEGER PRIMARY KEY);
    CREATE TABLE orphans (parent_id INTEGER REFERENCES parents (id) DEFERRABLE INITIALLY DEFERRED);
  `);
  group = new GroupCommit(db);
});
afterEach(() => db.close());

/**
 * Returns a work, so nothing is inserted until it is called; its text comes back as the result,
 * which shows that each promise gets its own work's value.
 */
const write = (text: string) => () => {
  db.prepare('INSERT INTO entries (text) VALUES (?)').run(text);
  return text;
};
/**
 * `parents` stays empty, so 99 never matches; the insert itself succeeds and the error comes at
 * the commit.
 */
const breakCommit = () => {
  db.prepare('INSERT INTO orphans (parent_id) VALUES (99)').run();
};
const entries = () => db.prepare<[], string>('SELECT text FROM entries ORDER BY rowid').pluck().all();
/**
 * Waits for every promise and handles each rejection, so a test can compare failures and successes
 * side by side.
 */
const settled = (sent: Promise<unknown>[]) => Promise.allSettled(sent);

describe('works asked for in one turn', () => {
  it('write nothing before the group runs, and settle after it has committed', async () => {
    const sent = [group.run(write('a')), group.run(write('b'))];
    // Read in the same turn, before any await, so a work run directly inside `run` would show up
    // here.
    expect(entries()).toEqual([]);
    expect(await Promise.all(sent)).toEqual(['a', 'b']);
    expect(entries()).toEqual(['a', 'b']);
  });

  it('run in the order asked, each seeing what the ones before it wrote', async () => {
    const count = () => db.prepare<[], number>('SELECT COUNT(*) FROM entries').pluck().get();
    const sent = ['a', 'b', 'c'].map((text) =>
      group.run(() => {
        // Counted before its own insert: 0, 1, 2 means each work sees the earlier rows though they
        // are not yet committed.
        const before = count();
        write(text)();
        return before;
      }),
    );
    expect(await Promise.all(sent)).toEqual([0, 1, 2]);
    expect(entries()).toEqual(['a', 'b', 'c']);
  });

  it('a work that throws undoes only its own writes and gets its own error', async () => {
    const refused = new Error('refused');
    const outcomes = await settled([
      group.run(write('a')),
      group.run(() => {
        // Writes before it throws, so the missing `b` proves an undo and not merely a skipped
        // insert.
        write('b')();
        throw refused;
      }),
      group.run(write('c')),
    ]);
    expect(outcomes).toEqual([
      { status: 'fulfilled', value: 'a' },
      { status: 'rejected', reason: refused },
      { status: 'fulfilled', value: 'c' },
    ]);
    expect(entries()).toEqual(['a', 'c']);
  });

  it('all fail with the commit’s error when the commit fails, and none of them is kept', async () => {
    // The works around the broken one succeed on their own, yet must be rejected too, because
    // their rows go with the failed commit.
    const outcomes = await settled([group.run(write('a')), group.run(breakCommit), group.run(write('c'))]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected']);
    for (const outcome of outcomes) {
      expect((outcome as PromiseRejectedResult).reason).toMatchObject({
        code: 'SQLITE_CONSTRAINT_FOREIGNKEY',
      });
    }
    expect(entries()).toEqual([]);
    // SQLite leaves the transaction open when a deferred reference fails the commit, so it has to
    // be rolled back or later writes would land in it.
    expect(db.inTransaction).toBe(false);
  });

  it('all fail, and no later work runs outside the group, when SQLite ends the transaction', async () => {
    const ended = new Error('the transaction ended under it');
    const outcomes = await settled([
      group.run(write('a')),
      group.run(() => {
        // Ends the whole transaction, taking `a` with it; if `c` still ran, its insert would
        // commit by itself and appear in `entries`.
        db.exec('ROLLBACK');
        throw ended;
      }),
      group.run(write('c')),
    ]);
    expect(outcomes).toEqual(Array(3).fill({ status: 'rejected', reason: ended }));
    expect(entries()).toEqual([]);
  });
});

describe('a work that returns a promise', () => {
  // Both works insert before they hand back their promise, so there is a write to undo in either
  // case.
  it.each([
    ['an async function', async () => write('before its await')()],
    ['a function that hands back a promise', () => Promise.resolve(write('before its promise')())],
  ])('is refused when it is %s, its writes undone and the others kept', async (_kind, work) => {
    const outcomes = await settled([group.run(write('a')), group.run(work), group.run(write('c'))]);
    expect(outcomes[0]).toEqual({ status: 'fulfilled', value: 'a' });
    expect((outcomes[1] as PromiseRejectedResult).reason).toMatchObject({
      message: expect.stringContaining('must not return a promise'),
    });
    expect(outcomes[2]).toEqual({ status: 'fulfilled', value: 'c' });
    expect(entries()).toEqual(['a', 'c']);
  });

  it('is refused without an unhandled rejection when it fails after its await', async () => {
    const outcome = await settled([
      group.run(async () => {
        // Puts the throw in a later microtask, when the work has already been called and its
        // promise returned; if nobody handled that promise, the test runner would report the
        // rejection.
        await null;
        throw new Error('after the await');
      }),
    ]);
    expect((outcome[0] as PromiseRejectedResult).reason).toMatchObject({
      message: expect.stringContaining('must not return a promise'),
    });
  });
});

describe('a group and what runs beside it', () => {
  it('takes in no write made while its works wait, so a failed commit loses none of it', async () => {
    // The two writes below run in the same turn, before the group does. Were the transaction
    // opened as soon as a work is asked for, they would fall inside it and vanish with the failed
    // commit.
    const sent = [group.run(write('grouped')), group.run(breakCommit)];
    write('beside')();
    db.transaction(() => write('in a transaction of its own')())();
    await settled(sent);
    expect(entries()).toEqual(['beside', 'in a transaction of its own']);
  });

  it('neither joins nor undoes a transaction left open', async () => {
    db.exec('BEGIN');
    write('left open')();
    const outcome = await settled([group.run(write('grouped'))]);
    // Succeeds only if the group left this transaction open; after a rollback there would be
    // nothing to commit and SQLite would raise an error.
    db.exec('COMMIT');
    expect(outcome[0]?.status).toBe('rejected');
    expect(entries()).toEqual(['left open']);
  });

  it('commits a later turn’s works on their own after a failed group', async () => {
    const failed = settled([group.run(write('a')), group.run(breakCommit)]);
    // Waiting for the failure first puts `b` in a new group, which shows that the failed one
    // leaves nothing behind to block it.
    await failed;
    expect(await group.run(write('b'))).toBe('b');
    expect(entries()).toEqual(['b']);
  });
});
