// What guards a number's four-digit code against guessing. Wrong codes count per number, whatever the device
// and however often it registers again; every `maxCodeAttempts` of them lock it, each lock twice as long as
// the one before, and a day without a wrong code brings the next lock back to the first. Locks that cool would
// let a stranger guess again and again at the short first locks, so the wrong codes are also paced: a burst
// at once, then a few a day. The pace bounds the guesses a number takes in a year; the locks only space them.
import type { BackendSettings } from './context';
import type { Db } from './database';

interface GuardRow {
  wrong_codes: number;
  lockouts: number;
  locked_until: number;
  last_wrong_at: number;
  /** when the number's wrong codes are all paid back at the daily pace (a theoretical arrival time) */
  guesses_due_until: number;
}

const DAY_MS = 86_400_000;

export class CodeGuard {
  private readonly findStmt;
  private readonly saveStmt;
  private readonly forgetStmt;

  constructor(
    db: Db,
    private readonly settings: BackendSettings,
  ) {
    this.findStmt = db.prepare<[string], GuardRow>(
      `SELECT wrong_codes, lockouts, locked_until, last_wrong_at, guesses_due_until
       FROM code_guards WHERE phone = ?`,
    );
    this.saveStmt = db.prepare<[string, number, number, number, number, number]>(
      `INSERT INTO code_guards (phone, wrong_codes, lockouts, locked_until, last_wrong_at, guesses_due_until)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (phone) DO UPDATE SET wrong_codes = excluded.wrong_codes, lockouts = excluded.lockouts,
         locked_until = excluded.locked_until, last_wrong_at = excluded.last_wrong_at,
         guesses_due_until = excluded.guesses_due_until`,
    );
    this.forgetStmt = db.prepare<[string]>('DELETE FROM code_guards WHERE phone = ?');
  }

  private get guessIntervalMs(): number {
    return DAY_MS / this.settings.numberGuessesPerDay;
  }

  /** Milliseconds the number takes no code for, the right one included: locked, or its wrong codes used up. */
  closedFor(phone: string, now: number): number {
    const guard = this.findStmt.get(phone);
    if (!guard) return 0;
    const paced = guard.guesses_due_until - now - (this.settings.numberGuessBurst - 1) * this.guessIntervalMs;
    return Math.max(0, guard.locked_until - now, Math.ceil(paced));
  }

  /** Counts a wrong code of an open number; answers whether it locked the number. */
  countWrong(phone: string, now: number): boolean {
    const { settings } = this;
    const guard = this.findStmt.get(phone);
    const cooled = !guard || now - guard.last_wrong_at >= settings.codeCoolingSeconds * 1000;
    const wrongCodes = (cooled ? 0 : guard.wrong_codes) + 1;
    const lockouts = cooled ? 0 : guard.lockouts;
    const due = Math.max(guard?.guesses_due_until ?? 0, now) + this.guessIntervalMs;
    const locks = wrongCodes >= settings.maxCodeAttempts;
    // the n-th lock (from 0) lasts twice the one before, up to the longest
    const lockMs =
      Math.min(settings.codeLockoutMaxSeconds, settings.codeLockoutSeconds * 2 ** lockouts) * 1000;
    this.saveStmt.run(
      phone,
      locks ? 0 : wrongCodes,
      locks ? lockouts + 1 : lockouts,
      locks ? now + lockMs : (guard?.locked_until ?? 0),
      now,
      due,
    );
    return locks;
  }

  /** The number proved to be in its owner's hands: its wrong codes, locks and pace are forgotten. */
  forget(phone: string): void {
    this.forgetStmt.run(phone);
  }
}
