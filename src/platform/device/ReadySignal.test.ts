/*
 * Checks that waiters stay pending until the mark, and that a repeated mark and a later wait do no
 * harm, with the order of pushes as evidence.
 */
import { describe, expect, it } from 'vitest';
import { ReadySignal } from './ReadySignal';

describe('ReadySignal', () => {
  it('holds every waiter until marked, then answers at once', async () => {
    const signal = new ReadySignal();
    const order: string[] = [];
    const early = signal.ready().then(() => order.push('early'));
    await Promise.resolve();
    order.push('marking');
    signal.mark();
    await early;
    signal.mark();
    await signal.ready();
    order.push('late');

    expect(order).toEqual(['marking', 'early', 'late']);
  });
});
