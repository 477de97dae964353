// Users, their keys, sessions, plates and balance: the statements every route area shares.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { Db } from './database';

export interface UserRow {
  id: number;
  phone: string;
  key: string;
  balance_cents: number;
  data_version: number;
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function newSecret(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

// New user ids are drawn at random from 2^48 values starting at 10^12: never guessed from another user's,
// below 2^53 so JSON numbers carry them exactly, and above every id handed out in sequence before.
export const FIRST_RANDOM_USER_ID = 1_000_000_000_000;
const RANDOM_USER_IDS = 2 ** 48 - 1;

export function randomUserId(): number {
  return FIRST_RANDOM_USER_ID + randomInt(RANDOM_USER_IDS);
}

export class Accounts {
  private readonly byIdStmt;
  private readonly byPhoneStmt;
  private readonly createStmt;
  private readonly setKeyStmt;
  private readonly dropTokensStmt;
  private readonly dropNoncesStmt;
  private readonly platesStmt;
  private readonly deletePlatesStmt;
  private readonly insertPlateStmt;
  private readonly bumpVersionStmt;
  private readonly addBalanceStmt;
  private readonly chargeStmt;
  private readonly setBalanceStmt;

  /** `drawId` draws a new user's id; tests hand in their own to meet a collision */
  constructor(
    private readonly db: Db,
    private readonly drawId: () => number = randomUserId,
  ) {
    const columns = 'id, phone, key, balance_cents, data_version';
    this.byIdStmt = db.prepare<[number], UserRow>(`SELECT ${columns} FROM users WHERE id = ?`);
    this.byPhoneStmt = db.prepare<[string], UserRow>(`SELECT ${columns} FROM users WHERE phone = ?`);
    this.createStmt = db.prepare<[number, string, string, number, number]>(
      'INSERT OR IGNORE INTO users (id, phone, key, balance_cents, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.setKeyStmt = db.prepare<[string, number]>('UPDATE users SET key = ? WHERE id = ?');
    this.dropTokensStmt = db.prepare<[number]>('DELETE FROM tokens WHERE user_id = ?');
    this.dropNoncesStmt = db.prepare<[number]>('DELETE FROM nonces WHERE user_id = ?');
    this.platesStmt = db
      .prepare<[number], string>('SELECT plate FROM user_plates WHERE user_id = ? ORDER BY position')
      .pluck();
    this.deletePlatesStmt = db.prepare<[number]>('DELETE FROM user_plates WHERE user_id = ?');
    this.insertPlateStmt = db.prepare<[number, string, number]>(
      'INSERT INTO user_plates (user_id, plate, position) VALUES (?, ?, ?)',
    );
    this.bumpVersionStmt = db.prepare<[number]>(
      'UPDATE users SET data_version = data_version + 1 WHERE id = ?',
    );
    this.addBalanceStmt = db.prepare<[number, number]>(
      'UPDATE users SET balance_cents = balance_cents + ? WHERE id = ?',
    );
    this.chargeStmt = db.prepare<[number, number, number]>(
      'UPDATE users SET balance_cents = balance_cents - ? WHERE id = ? AND balance_cents >= ?',
    );
    this.setBalanceStmt = db.prepare<[number, number]>('UPDATE users SET balance_cents = ? WHERE id = ?');
  }

  byId(id: number): UserRow | undefined {
    return this.byIdStmt.get(id);
  }

  byPhone(phone: string): UserRow | undefined {
    return this.byPhoneStmt.get(phone);
  }

  /**
   * A new number gets an account with the starting balance; a known one keeps its id, plates and balance.
   * Either way it gets a fresh key, and every session opened with an earlier key ends.
   */
  issueKey(phone: string, now: number, startingBalanceCents: number): UserRow {
    const key = newSecret(16);
    return this.db.transaction(() => {
      const existing = this.byPhone(phone);
      if (existing) {
        this.replaceKey(existing.id, key);
        return { ...existing, key };
      }
      // the phone is known not to be taken, so an ignored insert can only be an id drawn twice
      let id = this.drawId();
      while (this.createStmt.run(id, phone, key, startingBalanceCents, now).changes === 0) id = this.drawId();
      const created = this.byId(id);
      if (!created) throw new Error('user vanished after insert');
      return created;
    })();
  }

  /** The old key stops working and its sessions and unused nonces with it. */
  replaceKey(userId: number, key: string): void {
    this.setKeyStmt.run(key, userId);
    this.dropTokensStmt.run(userId);
    this.dropNoncesStmt.run(userId);
  }

  plates(userId: number): string[] {
    return this.platesStmt.all(userId);
  }

  /** Replaces the plate list; the user data version moves only when the list really changed. */
  replacePlates(userId: number, plates: readonly string[]): void {
    this.db.transaction(() => {
      const before = this.plates(userId);
      if (before.length === plates.length && before.every((p, i) => p === plates[i])) return;
      this.deletePlatesStmt.run(userId);
      plates.forEach((plate, position) => {
        this.insertPlateStmt.run(userId, plate, position);
      });
      this.bumpVersionStmt.run(userId);
    })();
  }

  /**
   * Appends a plate the user parked with but had not listed; answers the list as it then is, or undefined when
   * the list already holds `max` plates.
   */
  addPlate(userId: number, plate: string, max: number): string[] | undefined {
    const plates = this.plates(userId);
    if (plates.includes(plate)) return plates;
    if (plates.length >= max) return undefined;
    const added = [...plates, plate];
    this.replacePlates(userId, added);
    return added;
  }

  addBalance(userId: number, deltaCents: number): void {
    this.addBalanceStmt.run(deltaCents, userId);
  }

  /** Takes `cents` unless the balance would go below zero; answers whether it did (false too for no user). */
  charge(userId: number, cents: number): boolean {
    return this.chargeStmt.run(cents, userId, cents).changes === 1;
  }

  setBalance(userId: number, cents: number): void {
    this.setBalanceStmt.run(cents, userId);
  }
}
