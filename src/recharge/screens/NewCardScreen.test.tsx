/*
 * Fills in the new-card form as a user would, by typing or pasting into the Ionic inputs, and
 * checks what each field keeps, which failure is reported and what reaches handleSubmit. openForm
 * renders the screen with the payment methods already loaded and returns before the identification
 * types have arrived, so most tests await loaded() next. fillCard then enters a valid card, and a
 * test overrides just the fields it is about.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ANSWERS, CARD, gatewayMethod, refusal } from '../../testing/rechargeFixtures';
import {
  cleanupRecharge,
  dismissDialog,
  expectRechargeAlert,
  type HarnessSetup,
  loaded,
  rechargeHarness,
} from '../../testing/rechargeScreenHarness';
import { pressButton } from '../../testing/screenHarness';
import { typeInto } from '../../testing/testKit';
import type { NewCardForm } from '../card/newCardForm';
import { PaymentErrorTexts } from '../texts/PaymentErrorTexts';
import { PaymentTexts } from '../texts/PaymentTexts';
import { NewCardScreen } from './NewCardScreen';

afterEach(cleanupRecharge);

/**
 * The payment methods must be in the store beforehand, since the screen only reads them; the
 * identification types are the one thing it requests itself.
 */
async function openForm(answers: HarnessSetup['answers'] = {}) {
  const h = await rechargeHarness({ answers, paymentMethods: true });
  const handleSubmit = vi.fn<(form: NewCardForm) => void>();
  const back = vi.fn();
  h.show(
    <NewCardScreen
      client={h.gateway.client}
      navigator={h.navigator}
      handleSubmit={handleSubmit}
      back={back}
    />,
  );
  return { ...h, handleSubmit, back };
}

/**
 * Looks the field up by its class on every call, because the inputs do not exist while the loading
 * page shows.
 */
const input = (name: string) => document.querySelector(`ion-input.${name}`);
const typed = (name: string, text: string) => typeInto(input(name), text);
/**
 * Reads the value of the Ionic element itself, which is what the user sees, and not the state
 * behind it.
 */
const shownIn = (name: string) => (input(name) as HTMLIonInputElement | null)?.value;

/**
 * The defaults make a card that passes the check; the change is spread last, so its entries
 * replace them by field name.
 */
async function fillCard(change: Partial<Record<string, string>> = {}) {
  const values: Record<string, string> = {
    'card-number-input': CARD.number,
    'expiry-month-input': '5',
    'expiry-year-input': '30',
    'cardholder-input': 'APRO',
    'doc-number-input': CARD.document,
    ...change,
  };
  // One field after another, each awaited, so that every entry works on the form state the one
  // before it left.
  for (const [name, text] of Object.entries(values)) await typed(name, text);
}

/**
 * The async act lets the updates and promises set off by the press settle before the test goes on.
 */
const submit = () => act(async () => pressButton(PaymentTexts.mercadoPagoSubmit));

describe('NewCardScreen', () => {
  it('loads the identification types before the form, and lists them by name', async () => {
    const h = await openForm();
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
    // One call and no more: the form does not ask for the payment methods again.
    expect(h.calls()).toEqual(['identificationTypes']);
    await loaded();
    const options = [...document.querySelectorAll('ion-select.doc-type-list ion-select-option')];
    // The option values are the names, not the ids, because the name is what the form stores as
    // its document type.
    expect(options.map((o) => (o as HTMLIonSelectOptionElement).value)).toEqual(['DNI', 'Cédula']);
  });

  it('runs back when the identification types cannot be loaded', async () => {
    const h = await openForm({ identificationTypes: refusal(503) });
    const dialog = await h.platform.dialogs.next();
    expect(dialog.title).toBe(PaymentTexts.mercadoPagoTitle);
    // The alert is open at this point and back must still wait for its dismissal.
    expect(h.back).not.toHaveBeenCalled();
    await dismissDialog(h);
    expect(h.back).toHaveBeenCalledTimes(1);
    // After a failed load the form must not appear behind the alert or after it.
    expect(document.querySelector('ion-input.card-number-input')).toBeNull();
  });

  it('hands over the typed card with the recognised method and the DNI type when none was chosen', async () => {
    const h = await openForm();
    await loaded();
    await fillCard();
    await submit();
    expect(h.handleSubmit).toHaveBeenCalledTimes(1);
    // Nothing picked a document type or a method here: DNI is the form's starting value, and visa
    // was recognised from the number typed.
    expect(h.handleSubmit.mock.calls[0]?.[0]).toMatchObject({
      number: CARD.number,
      name: 'APRO',
      expiryMonth: '5',
      expiryYear: '30',
      docType: 'DNI',
      docNumber: CARD.document,
      paymentMethod: { id: 'visa' },
    });
  });

  // Each case breaks two fields at once, so the message shows which check runs first: number
  // before month, and month before document.
  it.each([
    [
      'a number no method recognises, before any other field',
      { 'card-number-input': '9999', 'expiry-month-input': '13' },
      PaymentErrorTexts.wrongNumberFormat,
    ],
    [
      'month 13 with a seven-digit document',
      { 'expiry-month-input': '13', 'doc-number-input': '1234567' },
      PaymentErrorTexts.wrongMonth,
    ],
  ])('reports only the first failure: %s', async (_, change, message) => {
    const h = await openForm();
    await loaded();
    await fillCard(change);
    await submit();
    await expectRechargeAlert(h, message);
    // The second broken field must not open an alert of its own.
    expect(h.platform.dialogs.open).toHaveLength(1);
    expect(h.handleSubmit).not.toHaveBeenCalled();
    // A refused form keeps what was typed, so the user corrects one field and not all of them.
    expect(shownIn('cardholder-input')).toBe('APRO');
  });

  it('takes digits only, typed or pasted, and keeps each field to its length', async () => {
    await openForm();
    await loaded();
    // Dash, space and letters drop out and the eight digits stay.
    await typed('card-number-input', '4509-9535 abc');
    expect(shownIn('card-number-input')).toBe('45099535');
    // Three digits exceed the month's two. The entry is refused whole, not cut to 12, so the field
    // goes back to what it held before: nothing.
    await typed('expiry-month-input', '123');
    expect(shownIn('expiry-month-input')).toBe('');
    await typed('doc-number-input', '3145783');
    // Nine digits are one more than a document takes, so the seven accepted before stay in place.
    await typed('doc-number-input', '314578321');
    expect(shownIn('doc-number-input')).toBe('3145783');
  });

  // Typing passes through the partial years 2, 20 and 203, while a paste arrives in one event;
  // both have to end at 30.
  it.each([
    ['typed digit by digit', ['2', '20', '203', '2030']],
    ['pasted whole', ['2030']],
  ])('takes the last two digits of a four-digit year %s', async (_, texts) => {
    const h = await openForm();
    await loaded();
    await fillCard();
    for (const text of texts) await typed('expiry-year-input', text);
    expect(shownIn('expiry-year-input')).toBe('30');
    // Five digits are too many even for a full year, so the 30 already there stays.
    await typed('expiry-year-input', '20301');
    expect(shownIn('expiry-year-input')).toBe('30');
    await submit();
    expect(h.handleSubmit.mock.calls[0]?.[0]).toMatchObject({ expiryYear: '30' });
  });

  // With the clock in March 2025, year 20 is past whatever its month, so the year is blamed. In
  // 2/25 the year is still the current one, so the month is blamed.
  it.each([
    ['05/20', '5', '20', PaymentErrorTexts.wrongYear],
    ['the month before this one', '2', '25', PaymentErrorTexts.wrongMonth],
  ])('refuses an expiry already past, %s, on the form itself', async (_, month, year, message) => {
    const h = await openForm();
    // March 2025 on the phone
    h.platform.clock.setNow(Date.UTC(2025, 2, 14, 15));
    await loaded();
    await fillCard({ 'expiry-month-input': month, 'expiry-year-input': year });
    await submit();
    await expectRechargeAlert(h, message);
    expect(h.handleSubmit).not.toHaveBeenCalled();
    // The refusal happens on the phone: the only request is still the one that loaded the form.
    expect(h.calls()).toEqual(['identificationTypes']);
    expect(shownIn('expiry-year-input')).toBe(year);
    expect(shownIn('cardholder-input')).toBe('APRO');
  });

  it('closes the keyboard at the eighth digit of the document', async () => {
    await openForm();
    await loaded();
    const native = await typed('doc-number-input', '3145783');
    // The native input needs the focus first, or losing it at the eighth digit could not be
    // observed.
    native.focus();
    await typed('doc-number-input', CARD.document);
    await waitFor(() => expect(document.activeElement).not.toBe(native));
  });

  it('refuses a sixteenth digit once a fifteen-digit method is recognised', async () => {
    await openForm();
    await loaded();
    await typed('card-number-input', '371449635398431');
    await waitFor(() =>
      expect(document.querySelector('.card-preview')?.getAttribute('data-kind')).toBe('amex'),
    );
    // The same Amex number with one digit more: sixteen would fit a Visa, but a number starting
    // with 37 gets room for fifteen, so the old value returns.
    await typed('card-number-input', '3714496353984312');
    expect(shownIn('card-number-input')).toBe('371449635398431');
    // a whole Visa number pasted over it is measured by its own card
    await typed('card-number-input', CARD.number);
    expect(shownIn('card-number-input')).toBe(CARD.number);
  });

  it('gives a method whose rule takes any number room for 19 digits', async () => {
    // A rule that accepts numbers starting with 6 but sets no card number length, given by the
    // null.
    const anyNumber = {
      ...gatewayMethod('libre', '^6'),
      settings: [{ card_number: null, bin: { pattern: '^6' } }],
    };
    await openForm({ paymentMethods: [...ANSWERS.paymentMethods, anyNumber] });
    await loaded();
    // The first digit is enough for the pattern, so the method is recognised before the full
    // number goes in.
    await typed('card-number-input', '6');
    await waitFor(() =>
      expect(document.querySelector('.card-preview')?.getAttribute('data-kind')).toBe('libre'),
    );
    // Nineteen digits, exactly the room such a method gets, so none may be lost.
    await typed('card-number-input', '6042015883319043123');
    expect(shownIn('card-number-input')).toBe('6042015883319043123');
  });
});
