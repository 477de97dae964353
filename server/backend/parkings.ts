// Parkings of an account: starting, ending with a refund of the unused minutes, and the wire record.
import type { ParkingTransaction } from '../../src/shared/wire';
import { formatWallClock } from './cityTime';
import type { Db } from './database';
import { type PricedParking, type Refund, refundFor } from './pricing';

export interface ParkingRow {
  id: number;
  plate: string;
  subzone_name: string;
  street_name: string;
  street_number: string;
  start_at: number;
  to_at: number;
  minutes: number;
  pay_cents: number;
}

// apart from its price: spreading the price's double fields into one object took V8's slow path, microseconds
// per Park
export interface NewParking {
  userId: number;
  plate: string;
  subzoneName: string;
  streetName: string;
  streetNumber: string;
}

const COLUMNS = 'id, plate, subzone_name, street_name, street_number, start_at, to_at, minutes, pay_cents';

export function toTransaction(row: ParkingRow, zone: string): ParkingTransaction {
  return {
    ParkingTransactionId: row.id,
    Domain: row.plate,
    StartTime: formatWallClock(row.start_at, zone),
    ToTime: formatWallClock(row.to_at, zone),
    SubzoneName: row.subzone_name,
    StreetName: row.street_name,
    StreetNumber: /^[0-9]+$/.test(row.street_number) ? Number(row.street_number) : row.street_number,
    RequestedTime: row.minutes,
    PayAmount: row.pay_cents,
  };
}

/** What ending a parking reads of it. */
type EndedPart = Pick<ParkingRow, 'id' | 'start_at' | 'to_at' | 'minutes' | 'pay_cents'>;

function refundOf(row: EndedPart, now: number): Refund {
  return refundFor({ toMs: row.to_at, minutes: row.minutes, cents: row.pay_cents }, now);
}

export class Parkings {
  private readonly insertStmt;
  private readonly runningStmt;
  private readonly runningForPlateStmt;
  private readonly endableForPlateStmt;
  private readonly endStmt;
  private readonly recentStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare<[number, string, string, string, string, number, number, number, number]>(
      `INSERT INTO parkings
         (user_id, plate, subzone_name, street_name, street_number, start_at, to_at, minutes, pay_cents)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.runningStmt = db.prepare<[number, number], ParkingRow>(
      `SELECT ${COLUMNS} FROM parkings WHERE user_id = ? AND closed_at IS NULL AND to_at > ? ORDER BY id`,
    );
    this.runningForPlateStmt = db.prepare<[number, string, number], ParkingRow>(
      `SELECT ${COLUMNS} FROM parkings
       WHERE user_id = ? AND plate = ? AND closed_at IS NULL AND to_at > ? ORDER BY id`,
    );
    // in no order: the parkings ended, and what they give back, are the same whatever the order
    this.endableForPlateStmt = db.prepare<[number, string, number], EndedPart>(
      `SELECT id, start_at, to_at, minutes, pay_cents FROM parkings
       WHERE user_id = ? AND plate = ? AND closed_at IS NULL AND to_at > ?`,
    );
    this.endStmt = db.prepare<[number, number, number, number, number]>(
      'UPDATE parkings SET to_at = ?, minutes = ?, pay_cents = ?, closed_at = ? WHERE id = ?',
    );
    this.recentStmt = db.prepare<[number, number], ParkingRow>(
      `SELECT ${COLUMNS} FROM parkings WHERE user_id = ? ORDER BY start_at DESC, id DESC LIMIT ?`,
    );
  }

  /** Running parkings of one plate, or of every plate when `plate` is null. */
  running(userId: number, plate: string | null, now: number): ParkingRow[] {
    return plate === null
      ? this.runningStmt.all(userId, now)
      : this.runningForPlateStmt.all(userId, plate, now);
  }

  /** The row as stored, built from what was inserted rather than read back: every column is as given. */
  start(parking: NewParking, priced: PricedParking): ParkingRow {
    const id = Number(
      this.insertStmt.run(
        parking.userId,
        parking.plate,
        parking.subzoneName,
        parking.streetName,
        parking.streetNumber,
        priced.startMs,
        priced.toMs,
        priced.minutes,
        priced.cents,
      ).lastInsertRowid,
    );
    return {
      id,
      plate: parking.plate,
      subzone_name: parking.subzoneName,
      street_name: parking.streetName,
      street_number: parking.streetNumber,
      start_at: priced.startMs,
      to_at: priced.toMs,
      minutes: priced.minutes,
      pay_cents: priced.cents,
    };
  }

  /** Ends a parking now; answers the row as it finally is and the cents given back. */
  end(row: ParkingRow, now: number): { row: ParkingRow; refundCents: number } {
    const ended = this.endNow(row, now);
    return {
      row: { ...row, to_at: ended.toMs, minutes: ended.minutes, pay_cents: ended.cents },
      refundCents: ended.refundCents,
    };
  }

  /** Ends the running parkings of one plate now, as `end` does; answers the cents they give back. */
  endRunning(userId: number, plate: string, now: number): number {
    let refunded = 0;
    for (const row of this.endableForPlateStmt.all(userId, plate, now))
      refunded += this.endNow(row, now).refundCents;
    return refunded;
  }

  private endNow(row: EndedPart, now: number) {
    const refund = refundOf(row, now);
    const toMs = Math.max(row.start_at, Math.floor(now / 1000) * 1000);
    const minutes = row.minutes - refund.unusedMinutes;
    const cents = row.pay_cents - refund.cents;
    this.endStmt.run(toMs, minutes, cents, now, row.id);
    return { toMs, minutes, cents, refundCents: refund.cents };
  }

  recent(userId: number, limit: number): ParkingRow[] {
    return this.recentStmt.all(userId, limit);
  }
}
