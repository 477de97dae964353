/*
 * Mounts the security code step with a mocked submit handler, types into its Ionic field and
 * presses its button, then checks what the user sees and which codes are handed on. The helper
 * openCode renders the screen and returns readers that query the page again on each call, so they
 * can be used after every step. A new Visa, which brings no rule of its own, and a saved American
 * Express, which does, cover the two kinds of card.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CARD, gatewayMethod } from '../../testing/rechargeFixtures';
import { cleanupRecharge, expectRechargeAlert, rechargeHarness } from '../../testing/rechargeScreenHarness';
import { pressButton } from '../../testing/screenHarness';
import { typeInto } from '../../testing/testKit';
import { SecurityCodeValidator } from '../card/cardValidators';
import { PaymentMethodFactory } from '../card/PaymentMethod';
import type { CardUserData } from '../state/rechargeSteps';
import { PaymentErrorTexts } from '../texts/PaymentErrorTexts';
import { PaymentTexts } from '../texts/PaymentTexts';
import { SecurityCodeScreen } from './SecurityCodeScreen';

afterEach(cleanupRecharge);

const visa = PaymentMethodFactory.create(gatewayMethod('visa', '^4'));
/**
 * Fifteen digits and a four-digit code, where the Visa above keeps the fixture's defaults; the
 * mask expected for the saved card has 4 + 6 + 5 places.
 */
const amex = PaymentMethodFactory.create(gatewayMethod('amex', '^3[47]', 15, 4));
/**
 * A new card holds its expiry as text, the month without a leading zero, so the preview has to pad
 * it.
 */
const newVisa: CardUserData = {
  id: null,
  cardNumber: CARD.number,
  firstDigits: '450995',
  lastDigits: '3704',
  expirationMonth: '5',
  expirationYear: '2025',
  cardHolderName: 'APRO',
  docType: 'DNI',
  docNumber: CARD.document,
};
/**
 * A saved card has an id and no full number, and its expiry month and year are numbers.
 */
const savedAmex: CardUserData = {
  id: 'card-a',
  firstDigits: '371449',
  lastDigits: '8431',
  expirationMonth: 11,
  expirationYear: 2031,
  cardHolderName: 'APRO',
};

async function openCode(card = visa, userData = newVisa, rule: SecurityCodeValidator | null = null) {
  const h = await rechargeHarness({ paymentMethods: true });
  const handleSubmit = vi.fn();
  const view = h.show(
    <SecurityCodeScreen
      navigator={h.navigator}
      handleSubmit={handleSubmit}
      back={vi.fn()}
      amount={10000}
      card={card}
      userData={userData}
      securityCodeValidator={rule}
    />,
  );
  // Looked up at call time, not once, so a re-render cannot leave a test holding an old element.
  const field = () => document.querySelector('ion-input.security-code-input');
  const shown = () => (field() as HTMLIonInputElement | null)?.value;
  const part = (name: string) => view.container.querySelector(`.${name}`)?.textContent;
  return { ...h, handleSubmit, field, shown, part };
}

/**
 * Wrapped in act so that the state updates and promises started by the press settle before the
 * next expectation.
 */
const submit = () => act(async () => pressButton(PaymentTexts.mercadoPagoSubmit));

describe('SecurityCodeScreen', () => {
  it('shows the amount and the chosen card masked, its stored expiry as two digits each', async () => {
    const s = await openCode();
    expect(s.part('recharge-total')).toBe('Total: $ 100.00');
    expect(s.part('card-number')).toBe('•••• •••• •••• 3704');
    expect(s.part('card-expiry-date')).toBe('05/25');
    expect(s.part('card-back-code')).toBe('XXX');
    expect(s.shown()).toBe('');
  });

  // Nothing is typed here: the field reads as empty, yet the complaint is about the characters and
  // not about the length.
  it('refuses the untouched code on its characters, and stays', async () => {
    const s = await openCode();
    await submit();
    await expectRechargeAlert(s, PaymentErrorTexts.wrongCVCFormat);
    expect(s.handleSubmit).not.toHaveBeenCalled();
  });

  it('closes the keyboard at the code’s third digit, refuses a fourth and hands the code over', async () => {
    const s = await openCode();
    // The native input is focused by hand, as setting a value does not move the focus; without
    // that, the later check that focus was lost would prove nothing.
    const native = await typeInto(s.field(), '94');
    native.focus();
    await typeInto(s.field(), CARD.securityCode);
    // Waits because the blur need not have happened by the time the typing returns.
    await waitFor(() => expect(document.activeElement).not.toBe(native));
    await typeInto(s.field(), '9471');
    expect(s.shown()).toBe(CARD.securityCode);
    expect(s.part('card-back-code')).toBe(CARD.securityCode);
    await submit();
    expect(s.handleSubmit).toHaveBeenCalledWith(CARD.securityCode);
  });

  it('checks a saved card with its own rule', async () => {
    // The four-digit rule is passed in as the prop, so 123 fails on length and 1234 goes through.
    const s = await openCode(amex, savedAmex, new SecurityCodeValidator(4, 'mandatory', 'front'));
    expect(s.part('card-number')).toBe('•••• •••••• •8431');
    await typeInto(s.field(), '123');
    await submit();
    await expectRechargeAlert(s, PaymentErrorTexts.wrongCVCLength);
    // Answers the open alert before the second attempt on the same screen.
    s.platform.dialogs.answer();
    await typeInto(s.field(), '1234');
    await submit();
    expect(s.handleSubmit).toHaveBeenCalledWith('1234');
  });
});
