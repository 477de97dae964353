/*
 * A map-backed key-value store whose operations can be told to fail. Each operation calls `check`
 * before touching the map, so a failed write or removal leaves the data as it was.
 */
import type { Storage } from '../types';

type Operation = 'get' | 'set' | 'remove';

/** Storage in memory; `failNext` makes the next call of an operation reject, as a full or broken store would. */
export class FakeStorage implements Storage {
  readonly data = new Map<string, string>();
  private readonly failures: Array<{ op: Operation; key?: string }> = [];

  failNext(op: Operation, key?: string): void {
    this.failures.push(key === undefined ? { op } : { op, key });
  }

  private check(op: Operation, key: string): void {
    // The oldest matching failure is used up. After `failNext('set', 'a')`, setting 'b' succeeds
    // and the entry waits for 'a'; an entry without a key matches any key.
    const index = this.failures.findIndex((f) => f.op === op && (f.key === undefined || f.key === key));
    if (index >= 0) {
      this.failures.splice(index, 1);
      throw new Error(`storage ${op} failed`);
    }
  }

  async get(key: string): Promise<string | null> {
    this.check('get', key);
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check('set', key);
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check('remove', key);
    this.data.delete(key);
  }
}
