/*
 * Checks the phone-number form on its own: what its two inputs accept, which numbers are sent, and
 * what is drawn while the backend answers and afterwards. A shared helper renders the screen over
 * a test store whose register call is a mock, accepting with a two-minute validity unless a case
 * passes its own. Cases then type, send, and look at the mock's calls, the test platform's dialogs
 * or the screen.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Answer, BackendClient } from '../core/services';
import { getErrorMessage } from '../core/texts/ErrorTexts';
import { UiTexts } from '../core/texts/UiTexts';
import type { RegisterAnswer } from '../shared/wire';
import { makeTestStore } from '../testing/makeTestStore';
import { NO_ANSWER, refusal, renderWithStore, tap, typeInto } from '../testing/testKit';
import { RegistrationScreen } from './RegistrationScreen';

/**
 * A case passes `register` to hold the answer back or to refuse; the mock wraps it either way, so
 * its calls can be checked.
 */
function showForm(register?: BackendClient['register']) {
  const registerMock = vi.fn<BackendClient['register']>(
    register ??
      (async (): Promise<Answer<RegisterAnswer>> => ({
        status: 200,
        body: { ValidationCodeValidityMinutes: 2 },
      })),
  );
  const t = makeTestStore({ backend: { register: registerMock } });
  const view = renderWithStore(<RegistrationScreen onRegistered={vi.fn()} />, t);
  // Functions, not elements: the form is replaced by the loading indicator while sending, so an
  // input found earlier would be a detached one. They give null while the form is gone.
  const area = () => view.container.querySelector('ion-input.registration-area-code');
  const local = () => view.container.querySelector('ion-input.registration-local-number');
  const send = () => tap(screen.getByText(UiTexts.registrationButton));
  return { ...t, view, register: registerMock, area, local, send };
}

describe('RegistrationScreen form', () => {
  it('shows the fixed 0 and 15 beside two numeric inputs', async () => {
    const { view, area, local } = showForm();
    expect(screen.getByText(UiTexts.registrationTitle)).toBeInTheDocument();
    expect(screen.getByText(UiTexts.registrationDescription)).toBeInTheDocument();
    // Only direct children of the line are read, which leaves out any span inside the inputs.
    const labels = [...view.container.querySelectorAll('.registration-phone-line > span')].map(
      (s) => s.textContent,
    );
    expect(labels).toEqual(['0', '15']);
    for (const input of [area(), local()]) {
      expect(input).toHaveClass('registrationInput');
      // Typing an empty text changes nothing here; it serves to get the native input inside the
      // Ionic one, where the keyboard type has to arrive.
      const native = await typeInto(input, '');
      expect(native.getAttribute('inputmode')).toBe('numeric');
    }
  });

  it('refuses a fifth area-code digit and a ninth local-number digit, keeping what was there', async () => {
    const { area, local } = showForm();
    // Each field is first filled to its maximum, 4 and 8 digits, so the next value is the first
    // one too long.
    expect((await typeInto(area(), '2944')).value).toBe('2944');
    expect((await typeInto(area(), '29445')).value).toBe('2944');
    expect((await typeInto(local(), '12345678')).value).toBe('12345678');
    expect((await typeInto(local(), '123456789')).value).toBe('12345678');
  });

  it('closes the keyboard when the local number reaches eight digits', async () => {
    const { local } = showForm();
    const input = await typeInto(local(), '1234567');
    input.focus();
    // Typing the same seven digits with the focus set shows that input below the maximum leaves
    // the keyboard open; the eighth digit then closes it.
    await typeInto(local(), '1234567');
    expect(document.activeElement).toBe(input);
    await typeInto(local(), '12345678');
    await waitFor(() => expect(document.activeElement).not.toBe(input));
  });

  // The filter runs before the length limit: '2345-6789' has nine characters but fits as eight
  // digits. Only 0 to 9 count as digits, so those of another script leave the fields empty.
  it.each([
    { typed: 'letters', area: '1a1', number: '2345x6789', shown: ['11', '23456789'] },
    {
      typed: 'a pasted number with spaces and a dash',
      area: ' 11 ',
      number: '2345-6789',
      shown: ['11', '23456789'],
    },
    { typed: 'a plus sign', area: '+11', number: '+2345678', shown: ['11', '2345678'] },
    { typed: 'digits of another script', area: '١١', number: '٢٣٤٥', shown: ['', ''] },
  ])('takes only the digits of $typed', async ({ area: a, number, shown }) => {
    const { area, local, send, register } = showForm();
    const areaInput = await typeInto(area(), a);
    const localInput = await typeInto(local(), number);
    expect([areaInput.value, localInput.value]).toEqual(shown);
    await send();
    // The plus-sign row leaves 2 + 7 = 9 digits and the last row none, so neither is sent; the
    // first two rows reach ten.
    if (shown.join('').length === 10) expect(register).toHaveBeenCalledWith(shown.join(''));
    else expect(register).not.toHaveBeenCalled();
  });

  // The split between area code and local number varies (4 + 6, 2 + 8, 3 + 7), but the total is
  // ten each time, and the fixed 0 and 15 are not sent.
  it.each([
    { area: '2944', number: '123456', sent: '2944123456' },
    { area: '11', number: '23456789', sent: '1123456789' },
    { area: '341', number: '5678901', sent: '3415678901' },
  ])('sends $area and $number joined as $sent', async ({ area: a, number, sent }) => {
    const { area, local, send, register, platform } = showForm();
    await typeInto(area(), a);
    await typeInto(local(), number);
    await send();
    expect(register).toHaveBeenCalledWith(sent);
    expect(platform.dialogs.history).toEqual([]);
  });

  // The length must match exactly: 2 + 7 = 9 is too short, 4 + 7 = 11 too long although each field
  // is within its own limit, and empty fields give 0.
  it.each([
    { area: '11', number: '2345678' },
    { area: '2944', number: '1234567' },
    { area: '', number: '' },
  ])('warns and sends nothing for $area and $number', async ({ area: a, number }) => {
    const { area, local, send, register, platform } = showForm();
    await typeInto(area(), a);
    await typeInto(local(), number);
    await send();
    const dialog = await platform.dialogs.next();
    expect(dialog).toMatchObject({
      title: UiTexts.registrationTitle,
      message: UiTexts.mobileNumberInvalidLengthWarning,
    });
    expect(register).not.toHaveBeenCalled();
  });
});

describe('RegistrationScreen sending', () => {
  it('shows the loading indicator while the number is sent, then the verification with the number', async () => {
    // Holds the promise's resolve, so the request stays open long enough to see the loading
    // indicator.
    let accept: (a: Answer<RegisterAnswer>) => void = () => {};
    const { area, local, send, view } = showForm(() => new Promise((resolve) => (accept = resolve)));
    await typeInto(area(), '11');
    await typeInto(local(), '23456789');
    await send();
    expect(screen.getByLabelText('Cargando')).toBeInTheDocument();

    accept({ status: 200, body: { ValidationCodeValidityMinutes: 2 } });

    expect(await screen.findByText(UiTexts.verificationTitle)).toBeInTheDocument();
    // in bold, with the leading space written out
    expect(view.container.querySelector('strong.verification-phone')?.textContent).toBe(' (11) 23456789');
  });

  it.each([
    ['a refusal', refusal(400, { specificType: 'InvalidPhoneNumber' })],
    ['no answer', NO_ANSWER],
  ])('after %s shows the alert and the form again with the typed numbers', async (_, reason) => {
    const { area, local, send, platform } = showForm(() => Promise.reject(reason));
    await typeInto(area(), '11');
    await typeInto(local(), '23456789');
    await send();

    const dialog = await platform.dialogs.next();
    expect(dialog).toMatchObject({ title: UiTexts.registrationTitle, message: getErrorMessage(reason) });
    // The form comes back once the request has failed, so the inputs are looked up again rather
    // than kept from before.
    await waitFor(() => expect(local()).not.toBeNull());
    // The new inputs show the old values because the numbers live in the screen's state, not in
    // the inputs that were removed.
    expect(area()?.querySelector('input')?.value).toBe('11');
    expect(local()?.querySelector('input')?.value).toBe('23456789');
  });
});
