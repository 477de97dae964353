/*
 * Checks that `ScreenDialogs` passes dialogs through to the platform while its screen lives, and
 * goes silent once `end` was called. Silence means a promise that never settles, which cannot be
 * awaited. The cases therefore wait for the platform's own promise instead, then look at a flag
 * set by `watch`.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeDialogs } from '../platform/fakes/FakeDialogs';
import { ScreenDialogs } from './ScreenDialogs';

/** The fake platform's dialogs, with what each of their calls gave back, to see when it settled. */
function platformDialogs() {
  const fake = new FakeDialogs();
  // The spies call through, so the fake still behaves normally while its returned promises are
  // recorded.
  const calls = [vi.spyOn(fake, 'alert'), vi.spyOn(fake, 'confirm')];
  const given = () => calls.flatMap((spy) => spy.mock.results.map((r) => r.value as Promise<unknown>));
  return Object.assign(fake, { given });
}

/**
 * A rejection counts as settled too. The flag changes in a promise callback, so let pending
 * callbacks run before reading it.
 */
function watch(p: Promise<unknown>) {
  const seen: { settled: boolean } = { settled: false };
  p.then(
    () => (seen.settled = true),
    () => (seen.settled = true),
  );
  return seen;
}

const ALERT = { title: 'Aviso', message: 'Sin conexión' };
const CONFIRM = { message: '¿Finalizar todos?', accept: 'Aceptar', cancel: 'Cancelar' };

describe('ScreenDialogs', () => {
  it('shows through the platform and settles with the answer while the screen lives', async () => {
    const platform = platformDialogs();
    const screen = new ScreenDialogs(platform);
    const alerted = screen.alert(ALERT);
    const asked = screen.confirm(CONFIRM);
    expect(platform.open.map((d) => d.message)).toEqual([ALERT.message, CONFIRM.message]);
    platform.answer();
    platform.answer(true);
    await expect(alerted).resolves.toBeUndefined();
    await expect(asked).resolves.toBe(true);
  });

  it.each([
    { kind: 'alert', show: (s: ScreenDialogs) => s.alert(ALERT) },
    { kind: 'confirm', show: (s: ScreenDialogs) => s.confirm(CONFIRM) },
  ])('takes an open $kind away when the screen goes, and what waits on it never runs', async ({ show }) => {
    const platform = platformDialogs();
    const screen = new ScreenDialogs(platform);
    const seen = watch(show(screen));

    // Aborts the signal that was handed over with the dialog; the wrapper checks the same signal
    // before passing on an answer or an error.
    screen.end();

    expect(platform.open).toEqual([]);
    // the platform's own dialog has settled as cancelled; the screen's answer stays unsettled
    await platform.given()[0];
    await Promise.resolve();
    expect(seen.settled).toBe(false);
  });

  it('shows nothing once the screen has gone', async () => {
    const platform = platformDialogs();
    const screen = new ScreenDialogs(platform);
    screen.end();
    const seen = watch(screen.alert(ALERT));
    await Promise.resolve();
    // `history` rather than `open`: the dialog must never have been shown, not shown and
    // withdrawn.
    expect(platform.history).toEqual([]);
    expect(seen.settled).toBe(false);
    expect(screen.ended).toBe(true);
  });

  it('shows again once the screen begins again', async () => {
    const platform = platformDialogs();
    const screen = new ScreenDialogs(platform);
    screen.end();
    // An aborted signal cannot be reset, so `begin` swaps in a new controller; without that the
    // alert below would stay unsettled.
    screen.begin();
    const alerted = screen.alert(ALERT);
    platform.answer();
    await expect(alerted).resolves.toBeUndefined();
  });
});
