/*
 * Follows a recharge from choosing a card to its result, and checks the card token request built
 * from the card's data. The flow state is changed only by making new states, and `stepOf` derives
 * the step to show from what is filled in so far. Saved and new cards take different ways in and
 * give different token requests, so both are tested.
 */
import { describe, expect, it } from 'vitest';
import { CARD, gatewayMethod, typedCard } from '../../testing/rechargeFixtures';
import { SecurityCodeValidator } from '../card/cardValidators';
import { PaymentMethodFactory } from '../card/PaymentMethod';
import { Cardholder, Issuer, type PayerCost, SavedCard } from '../gateway/paymentRecords';
import {
  cardTokenRequestOf,
  customerReference,
  INITIAL_FLOW_STATE,
  type RechargeFlowState,
  stepOf,
  withNewCardInput,
  withSavedCard,
  withUserData,
} from './rechargeSteps';

const visa = PaymentMethodFactory.create(gatewayMethod('visa', '^4'));
const rule = new SecurityCodeValidator(3, 'mandatory', 'back');
const saved = SavedCard.of(
  {
    id: 'card-b',
    expiration_month: 5,
    expiration_year: 2030,
    first_six_digits: '450995',
    last_four_digits: '3704',
  },
  {
    paymentMethod: visa,
    securityCodeValidator: rule,
    issuer: Issuer.from({ id: 286, name: 'Banco' }),
    cardHolder: Cardholder.of('APRO', null),
  },
);
/**
 * One field is enough behind the cast, as the tests look only at the step that having a plan leads
 * to.
 */
const plan = { installmentCount: 3 } as PayerCost;
/**
 * These helpers each fill one field on a copy, so they can be nested to reach any later step.
 */
const coded = (s: RechargeFlowState) => ({ ...s, securityCode: '123' });
const planned = (s: RechargeFlowState) => ({ ...s, installment: plan });
const confirmed = (s: RechargeFlowState) => ({ ...s, confirmation: true });

describe('the recharge steps', () => {
  it('walks a saved card through code, plans, confirmation and result', () => {
    const chosen = withSavedCard(INITIAL_FLOW_STATE, saved);
    // Each state holds one more choice than the one before it, and the step moves on by one each
    // time.
    expect([INITIAL_FLOW_STATE, chosen, coded(chosen), planned(coded(chosen))].map(stepOf)).toEqual([
      'cardSelect',
      'securityCode',
      'installments',
      'confirmation',
    ]);
    expect(stepOf(confirmed(planned(coded(chosen))))).toBe('result');
    expect(chosen).toMatchObject({ paymentMethod: visa, securityCodeValidator: rule });
    // A saved card's month and year stay numbers, 5 and 2030, where a typed card has the strings
    // '5' and '2030'.
    expect(chosen.userData).toEqual({
      id: 'card-b',
      firstDigits: '450995',
      lastDigits: '3704',
      expirationMonth: 5,
      expirationYear: 2030,
      cardHolderName: 'APRO',
    });
  });

  it('asks a new card for its data first, and keeps them as typed with the year widened', () => {
    const tile = withNewCardInput(INITIAL_FLOW_STATE);
    expect(stepOf(tile)).toBe('newCard');
    const typed = withUserData(tile, typedCard({ docType: 'CI', paymentMethod: visa }));
    expect(stepOf(typed)).toBe('securityCode');
    // A saved card brings its security code rule along; typed data leaves it null, even with the
    // payment method known.
    expect(typed.securityCodeValidator).toBeNull();
    expect(typed.paymentMethod).toBe(visa);
    expect(typed.userData).toEqual({
      id: null,
      cardNumber: CARD.number,
      firstDigits: '450995',
      lastDigits: '3704',
      expirationMonth: '5',
      expirationYear: '2030',
      cardHolderName: 'APRO',
      docType: 'CI',
      docNumber: CARD.document,
    });
  });

  it('names the customer by the user id and the deployment', () => {
    expect(customerReference(42, '15')).toBe('42-15');
  });
});

describe('the card token request', () => {
  it('sends a new card whole, the year as four digits', () => {
    const typed = withUserData(withNewCardInput(INITIAL_FLOW_STATE), typedCard());
    // `userData` may be null, so this check narrows the type and stops the test with a clear
    // message.
    if (!typed.userData) throw new Error('no card data');
    expect(cardTokenRequestOf(typed.userData, '123').getRequest()).toEqual({
      card_number: CARD.number,
      cardholder: { name: 'APRO', identification: { type: 'DNI', number: CARD.document } },
      expiration_month: '5',
      expiration_year: '2030',
      security_code: '123',
    });
  });

  it('sends a saved card as its id and the code only', () => {
    const chosen = withSavedCard(INITIAL_FLOW_STATE, saved);
    if (!chosen.userData) throw new Error('no card data');
    // `toEqual` allows no further fields, so the digits, holder and expiry present in `userData`
    // must not be sent.
    expect(cardTokenRequestOf(chosen.userData, '123').getRequest()).toEqual({
      card_id: 'card-b',
      security_code: '123',
    });
  });
});
