/*
 * Tests the code step of registration through the whole `RegistrationScreen`, so that a return to
 * the form can be seen as well as the step itself. `showVerification` fills in the form, reaches
 * the code step and hands back helpers that read the screen, send a code and move the countdown's
 * clock. Time passes for the countdown only when a test calls `seconds`, so the expected times are
 * exact however long the rest takes. The tests cover the countdown, the ways back to the form,
 * what may be typed, and what follows an accepted or refused code.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CREDENTIALS_KEY } from '../core/localStore/DeviceLocalStore';
import type { Answer, BackendClient } from '../core/services';
import { errorStrings, getErrorMessage } from '../core/texts/ErrorTexts';
import { UiTexts } from '../core/texts/UiTexts';
import type { ValidateCodeAnswer } from '../shared/wire';
import { makeTestStore } from '../testing/makeTestStore';
import { NO_ANSWER, refusal, renderWithStore, tap, typeInto } from '../testing/testKit';
import { RegistrationScreen } from './RegistrationScreen';

// Only the countdown's interval is faked; Ionic's own timers keep running.
beforeEach(() => {
  // Must run before the screen renders, so that the countdown's interval is created on the fake
  // clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const ACCEPTED: Answer<ValidateCodeAnswer> = { status: 200, body: { UserId: 41, Key: 'new-key-41' } };

/**
 * Brings the screen to the code step with a validity of 2 minutes and an accepted code unless told
 * otherwise.
 */
async function showVerification(
  options: { minutes?: number | null; validateCode?: BackendClient['validateCode'] } = {},
) {
  // Null has to stay null, as it asks for a record without a validity; `??` would turn it into 2.
  const minutes = options.minutes === undefined ? 2 : options.minutes;
  const validateCode = vi.fn<BackendClient['validateCode']>(options.validateCode ?? (async () => ACCEPTED));
  const t = makeTestStore({
    backend: {
      // The 0 only satisfies the answer's type: with null minutes the button that registers is not
      // tapped.
      register: async () => ({ status: 200, body: { ValidationCodeValidityMinutes: minutes ?? 0 } }),
      validateCode,
    },
  });
  const onRegistered = vi.fn();
  const view = renderWithStore(<RegistrationScreen onRegistered={onRegistered} />, t);
  await typeInto(view.container.querySelector('ion-input.registration-area-code'), '11');
  await typeInto(view.container.querySelector('ion-input.registration-local-number'), '23456789');
  // Puts the state after registration in place directly, with no payload, in place of a backend
  // answer.
  if (minutes === null) {
    // the registration procedure refuses such an answer; the screen must still cope with a record without one
    await act(async () => t.store.dispatch({ type: 'REGISTER_USER_FULFILLED', payload: null }));
  } else {
    await tap(screen.getByText(UiTexts.registrationButton));
  }
  await screen.findByText(UiTexts.verificationTitle);

  // These helpers query anew on each call, because the elements change as the screen moves between
  // steps. `time` gives undefined when no countdown is shown.
  const time = () => view.container.querySelector('.verification-time')?.textContent;
  const codeInput = () => view.container.querySelector('ion-input.verification-code');
  const verify = async (code: string) => {
    await typeInto(codeInput(), code);
    await tap(screen.getByText(UiTexts.verificationButton));
  };
  // Wrapped in `act` so that the updates made by the ticks are rendered before the next
  // expectation.
  const seconds = (n: number) => act(async () => vi.advanceTimersByTime(n * 1000));
  const onForm = () => view.container.querySelector('.registration-screen') !== null;
  return { ...t, view, validateCode, onRegistered, time, codeInput, verify, seconds, onForm };
}

describe('CodeVerificationScreen countdown', () => {
  it('counts a 2-minute validity down from 02:00 and raises the expiry alert 120 seconds later', async () => {
    const { time, seconds, platform, onForm, view } = await showVerification({ minutes: 2 });
    expect(time()).toBe('02:00');
    await seconds(1);
    expect(time()).toBe('01:59');
    // 119 of the 120 seconds have now passed: one is left, and the alert must not have come yet.
    await seconds(118);
    expect(time()).toBe('00:01');
    expect(platform.dialogs.history).toEqual([]);

    await seconds(1);

    expect(time()).toBe('00:00');
    expect(platform.dialogs.open).toHaveLength(1);
    expect(platform.dialogs.open[0]).toMatchObject({
      title: UiTexts.verificationTitle,
      message: errorStrings.ValidationCodeExpired,
    });
    // Running on past zero must not raise a second alert, even while the first is unanswered.
    await seconds(30);
    expect(platform.dialogs.history).toHaveLength(1);

    await act(async () => platform.dialogs.answer());
    await waitFor(() => expect(onForm()).toBe(true));
    const inputs = [
      ...view.container.querySelectorAll<HTMLInputElement>('ion-input.registrationInput input'),
    ];
    // The form comes back with the area code and number typed before, in that order.
    expect(inputs.map((i) => i.value)).toEqual(['11', '23456789']);
  });

  it('shows the minutes modulo 60', async () => {
    // 61 minutes leave 1 after the modulo, so the display starts at one minute.
    const { time } = await showVerification({ minutes: 61 });
    expect(time()).toBe('01:00');
  });

  it('keeps counting while a verification is in flight and after a refused code', async () => {
    // Holds the request open until the test refuses it; the empty function stands only until the
    // promise supplies the real one.
    let refuse: (reason: unknown) => void = () => {};
    const { verify, seconds, time, platform, view, onForm } = await showVerification({
      validateCode: () => new Promise((_, reject) => (refuse = reject)),
    });
    await verify('1234');
    expect(screen.getByLabelText('Cargando')).toBeInTheDocument();
    // These ten seconds pass while the request is pending and show up below as 01:50, after the
    // refusal and its alert.
    await seconds(10);

    await act(async () => refuse(refusal(400, { specificType: 'InvalidCode' })));
    const dialog = await platform.dialogs.next();
    expect(dialog).toMatchObject({
      title: UiTexts.verificationTitle,
      message: getErrorMessage(refusal(400, { specificType: 'InvalidCode' })),
    });
    await act(async () => platform.dialogs.answer());

    expect(time()).toBe('01:50');
    // Five more seconds show that the same countdown goes on after the refusal, without stopping
    // or starting over.
    await seconds(5);
    expect(time()).toBe('01:45');
    expect(onForm()).toBe(false);
    expect(view.container.querySelector('.verification-screen')).not.toBeNull();
  });

  it.each([
    { minutes: 0, case: 'a validity of 0' },
    { minutes: null, case: 'no validity' },
  ])('runs no countdown and raises no expiry alert for $case', async ({ minutes }) => {
    const { time, seconds, platform, onForm } = await showVerification({ minutes });
    // Undefined means that the time is absent, not that it reads 00:00.
    expect(time()).toBeUndefined();
    await seconds(600);
    expect(platform.dialogs.history).toEqual([]);
    expect(onForm()).toBe(false);
  });

  it('stops the countdown when the screen goes away', async () => {
    const { view, seconds, platform } = await showVerification({ minutes: 1 });
    // Only intervals are faked, so this counts intervals alone: the one running is the
    // countdown's.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    // Twice the validity, enough for a countdown left behind to raise its alert.
    await seconds(120);
    expect(platform.dialogs.history).toEqual([]);
  });
});

describe('CodeVerificationScreen back', () => {
  // Reads the value of the `ion-input` elements themselves, area code first.
  const numbers = (view: { container: HTMLElement }) =>
    ['registration-area-code', 'registration-local-number'].map(
      (c) => view.container.querySelector<HTMLIonInputElement>(`ion-input.${c}`)?.value,
    );

  it.each([
    [
      "the toolbar's back",
      (_t: Awaited<ReturnType<typeof showVerification>>) => tap(screen.getByText(UiTexts.backToolbar)),
    ],
    [
      'the device back button',
      async (t: Awaited<ReturnType<typeof showVerification>>) => act(() => t.platform.backButton.press()),
    ],
  ])('%s returns to the form with the number filled in, and the countdown stops', async (_case, goBack) => {
    const t = await showVerification({ minutes: 2 });
    await goBack(t);
    await waitFor(() => expect(t.onForm()).toBe(true));
    expect(numbers(t.view)).toEqual(['11', '23456789']);
    // Longer than the 120 seconds of validity, so a countdown still running would have raised the
    // alert by now.
    await t.seconds(180);
    expect(t.platform.dialogs.history).toEqual([]);
    expect(t.validateCode).not.toHaveBeenCalled();
  });
});

describe('CodeVerificationScreen verifying', () => {
  it('takes up to four digits, cuts a longer value back and closes the keyboard at four', async () => {
    const { codeInput } = await showVerification();
    const input = await typeInto(codeInput(), '12');
    // Focus is given by hand so that losing it later means something: three digits must keep it
    // and the fourth must release it.
    input.focus();
    expect((await typeInto(codeInput(), '123')).value).toBe('123');
    expect(document.activeElement).toBe(input);
    expect((await typeInto(codeInput(), '123456')).value).toBe('1234');
    await waitFor(() => expect(document.activeElement).not.toBe(input));
  });

  it.each([
    { typed: 'a letter', code: '12a4', shown: '124' },
    { typed: 'a pasted message', code: 'Tu código: 4821', shown: '4821' },
    { typed: 'spaces', code: '48 21', shown: '4821' },
  ])('takes only the digits of $typed and sends them', async ({ code, shown }) => {
    const { codeInput, verify, validateCode } = await showVerification();
    // Digits are picked out before the cut to four. Cutting first would leave "Tu c" of the pasted
    // message, with no digit, and "48 2" of the spaced code.
    expect((await typeInto(codeInput(), code)).value).toBe(shown);
    // Types the raw text again before sending, so the value sent has been through the same filter.
    // A code of three digits, as in the first case, is sent too.
    await verify(code);
    await waitFor(() => expect(validateCode).toHaveBeenCalledWith(shown));
  });

  it('stores the credentials from an accepted code and runs the success action', async () => {
    const { verify, validateCode, onRegistered, store, platform } = await showVerification();
    await verify('4821');
    // Waits for the success action first; the stored user and credentials are checked once it has
    // run.
    await waitFor(() => expect(onRegistered).toHaveBeenCalledTimes(1));
    expect(validateCode).toHaveBeenCalledWith('4821');
    expect(store.getState().user.user).toEqual({ id: 41, key: 'new-key-41' });
    expect(platform.storage.data.has(CREDENTIALS_KEY)).toBe(true);
    expect(platform.dialogs.history).toEqual([]);
  });

  it.each([
    { case: 'too many tries', reason: refusal(400, { specificType: 'MaxRetriesReached' }), backToForm: true },
    {
      case: 'an expired code',
      reason: refusal(400, { specificType: 'ValidationCodeExpired' }),
      backToForm: true,
    },
    { case: 'a wrong code', reason: refusal(400, { specificType: 'InvalidCode' }), backToForm: false },
    { case: 'a refusal without a code', reason: refusal(400, {}), backToForm: false },
    { case: 'no answer', reason: NO_ANSWER, backToForm: false },
  ])('after $case shows the alert and goes back to the form: $backToForm', async ({ reason, backToForm }) => {
    const { verify, platform, onForm, onRegistered, store, records, seconds, time, validateCode } =
      await showVerification({ validateCode: () => Promise.reject(reason) });
    await verify('1234');
    const dialog = await platform.dialogs.next();
    // The expected message comes from the same `getErrorMessage`, so this checks which failure is
    // shown, not its wording.
    expect(dialog).toMatchObject({ title: UiTexts.verificationTitle, message: getErrorMessage(reason) });
    await act(async () => platform.dialogs.answer());

    if (backToForm) {
      await waitFor(() => expect(onForm()).toBe(true));
    } else {
      // still counting down, and a code can be typed and sent again
      await seconds(1);
      // Only one second has passed on the countdown's clock, whatever time the request and the
      // alert took.
      expect(time()).toBe('01:59');
      await verify('5678');
      // The backend stub refuses every code, so the second attempt is known to have finished by
      // its own alert.
      await waitFor(() => expect(platform.dialogs.open).toHaveLength(1));
      expect(validateCode).toHaveBeenLastCalledWith('5678');
      expect(onForm()).toBe(false);
    }
    // Checks both directions: the registration is dropped when the form returns, and kept when the
    // user may try another code.
    expect(records.some((r) => r.type === 'UNREGISTER_USER')).toBe(backToForm);
    expect(onRegistered).not.toHaveBeenCalled();
    expect(store.getState().user.user.id).toBeNull();
  });
});
