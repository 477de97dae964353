/*
 * Pins down the countdown's pure functions with tables of inputs and results: the start in seconds
 * taken from the registration answer, the mm:ss text, and the sentence read to screen readers.
 */
import { describe, expect, it } from 'vitest';
import type { RegisterAnswer } from '../shared/wire';
import { countdownAnnouncement, countdownStart, formatCountdown } from './countdown';

describe('countdown', () => {
  // Whole hours are dropped: 3661 s are 61 minutes and 1 second, written 01:01. A negative count
  // is written as zero.
  it.each([
    [120, '02:00'],
    [119, '01:59'],
    [61, '01:01'],
    [59, '00:59'],
    [0, '00:00'],
    [3600, '00:00'],
    [3661, '01:01'],
    [-5, '00:00'],
  ])('writes %i seconds as %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });

  // A fraction of a second is lost: 1.99 minutes are 119.4 s and start at 119. Negative and NaN
  // validities give 0, which means no countdown.
  it.each([
    { minutes: 2, seconds: 120 },
    { minutes: 0.5, seconds: 30 },
    { minutes: 1.99, seconds: 119 },
    { minutes: 0, seconds: 0 },
    { minutes: -3, seconds: 0 },
    { minutes: Number.NaN, seconds: 0 },
  ])('starts a validity of $minutes minutes at $seconds seconds', ({ minutes, seconds }) => {
    expect(countdownStart({ ValidationCodeValidityMinutes: minutes })).toBe(seconds);
  });

  // The casts let through answers the type forbids, since the backend's data is not checked by the
  // compiler.
  it('starts at 0 when the answer gives no validity', () => {
    expect(countdownStart(null)).toBe(0);
    expect(countdownStart({} as RegisterAnswer)).toBe(0);
    expect(countdownStart({ ValidationCodeValidityMinutes: 'soon' } as unknown as RegisterAnswer)).toBe(0);
  });

  it('reads a validity sent as text', () => {
    expect(countdownStart({ ValidationCodeValidityMinutes: '5' } as unknown as RegisterAnswer)).toBe(300);
  });
});

describe('countdownAnnouncement', () => {
  // Minutes are rounded up, so 241 s still says 5 and 240 s says 4. From 30 s down the text
  // changes just at 30, 10 and 0.
  it.each([
    [300, 'Quedan 5 minutos para ingresar el código'],
    [241, 'Quedan 5 minutos para ingresar el código'],
    [240, 'Quedan 4 minutos para ingresar el código'],
    [61, 'Quedan 2 minutos para ingresar el código'],
    [60, 'Queda 1 minuto para ingresar el código'],
    [31, 'Queda 1 minuto para ingresar el código'],
    [30, 'Quedan 30 segundos para ingresar el código'],
    [11, 'Quedan 30 segundos para ingresar el código'],
    [10, 'Quedan 10 segundos para ingresar el código'],
    [1, 'Quedan 10 segundos para ingresar el código'],
    [0, ''],
  ])('at %i seconds left says "%s"', (seconds, text) => {
    expect(countdownAnnouncement(seconds)).toBe(text);
  });

  it('changes only a handful of times over five minutes', () => {
    // Covers 0 to 300 s: five minute texts, two for seconds and the empty one make 8.
    const said = new Set(Array.from({ length: 301 }, (_, s) => countdownAnnouncement(s)));
    expect(said.size).toBe(8);
  });
});
