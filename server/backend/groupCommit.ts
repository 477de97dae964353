// Writes that arrive together share one commit: a commit costs more than the work of a Park, and a group of
// them pays it once. The group runs in one synchronous stretch, from its BEGIN to its COMMIT, at the end of
// the event loop's turn in which its first write was asked for; so no other request ever runs while the
// group's transaction is open, reads what it has not committed yet, or has its own writes taken into it.
import type { Db } from './database';

interface Queued {
  work: () => unknown;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

type Outcome = { done: true; value: unknown } | { done: false; error: unknown };

export class GroupCommit {
  private queued: Queued[] = [];
  private readonly begin;
  private readonly commit;
  private readonly rollback;
  private readonly savepoint;
  private readonly release;
  private readonly rollbackTo;

  constructor(private readonly db: Db) {
    this.begin = db.prepare('BEGIN');
    this.commit = db.prepare('COMMIT');
    this.rollback = db.prepare('ROLLBACK');
    this.savepoint = db.prepare('SAVEPOINT grouped');
    this.release = db.prepare('RELEASE grouped');
    this.rollbackTo = db.prepare('ROLLBACK TO grouped');
  }

  /**
   * Runs `work` in the next group, in the order asked, inside a savepoint of its own: what it throws undoes
   * only its own writes. Settles once the group has committed, with what `work` answered or threw; when the
   * commit fails, with the commit's error, and nothing of the group is kept. `work` must be synchronous: what an
   * async one wrote after its first `await` would land outside the transaction, so one that returns a promise
   * is refused, its writes before that undone.
   */
  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const first = this.queued.push({ work, resolve: resolve as (value: unknown) => void, reject }) === 1;
      if (first) setImmediate(() => this.runGroup());
    });
  }

  private runGroup(): void {
    const group = this.queued;
    this.queued = [];
    let outcomes: Outcome[];
    try {
      outcomes = this.inOneTransaction(group);
    } catch (error) {
      for (const queued of group) queued.reject(error);
      return;
    }
    group.forEach((queued, i) => {
      const outcome = outcomes[i];
      if (outcome?.done) queued.resolve(outcome.value);
      else queued.reject(outcome?.error);
    });
  }

  private inOneTransaction(group: readonly Queued[]): Outcome[] {
    // outside the try: SQLite refuses to begin inside a transaction left open, which is not the group's to undo
    this.begin.run();
    try {
      const outcomes = group.map((queued) => this.inSavepoint(queued.work));
      this.commit.run();
      return outcomes;
    } catch (error) {
      if (this.db.inTransaction) this.rollback.run();
      throw error;
    }
  }

  private inSavepoint(work: () => unknown): Outcome {
    this.savepoint.run();
    try {
      const value = work();
      if (isThenable(value)) {
        // its own failure is answered by the refusal below; left alone it would be an unhandled rejection
        Promise.resolve(value).catch(() => {});
        throw new TypeError(
          'a grouped work must not return a promise: its writes after an await escape the commit',
        );
      }
      this.release.run();
      return { done: true, value };
    } catch (error) {
      // SQLite ends the whole transaction on some faults (a full disk, an I/O error): the group's work is gone,
      // and the next work must not run outside it
      if (!this.db.inTransaction) throw error;
      this.rollbackTo.run();
      this.release.run();
      return { done: false, error };
    }
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}
