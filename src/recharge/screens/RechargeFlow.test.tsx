/*
 * Runs the whole recharge from the amount to the result, with the screens, the store and a harness
 * gateway working together. Helpers press and type as a user would, waiting for each step to
 * appear, and the checks read the calls that reached the gateway and the number of times the
 * navigator popped. The tests cover the order of loading, leaving midway, where card data may go,
 * and above all that one confirmation leads to one payment with its own token. Several change the
 * answers object during the run, so later calls are answered differently.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ANSWERS, CARD, refusal } from '../../testing/rechargeFixtures';
import {
  cleanupRecharge,
  dismissDialog,
  gate,
  type HarnessSetup,
  rechargeHarness,
} from '../../testing/rechargeScreenHarness';
import { pressButton } from '../../testing/screenHarness';
import { typeInto } from '../../testing/testKit';
import { Customer } from '../gateway/paymentRecords';
import { rechargeFailureMessage } from '../texts/PaymentErrorTexts';
import { PaymentTexts } from '../texts/PaymentTexts';
import { RechargeScreen } from './RechargeScreen';

afterEach(cleanupRecharge);

/**
 * Strict adds React's StrictMode, which in development mounts components and runs their effects
 * twice, to expose a request that would be sent twice.
 */
async function openRecharge(setup: HarnessSetup = {}, strict = false) {
  const h = await rechargeHarness(setup);
  const page = <RechargeScreen navigator={h.navigator} hasBackButton />;
  h.show(strict ? <StrictMode>{page}</StrictMode> : page);
  return h;
}

const total = (cents: string) => `${PaymentTexts.total}: $ ${cents}`;
const cardSelection = () => screen.findByText(PaymentTexts.newCard);
/**
 * Waits for the text to appear before clicking, and clicks inside an async act so that the
 * resulting state changes are applied before the test goes on.
 */
const tapText = async (text: string | RegExp) => {
  const target = await screen.findByText(text);
  await act(async () => {
    target.click();
  });
};
const field = (name: string) => {
  const found = document.querySelector(`ion-input.${name}`);
  // Throwing instead of returning null is what lets waitFor retry until the step with this field
  // is on screen.
  if (!found) throw new Error(`no ${name} yet`);
  return found;
};
/**
 * Types nothing first, so the flow goes on with the amount already set, which the tests see as $
 * 5.00.
 */
const submitAmount = () => act(async () => pressButton(PaymentTexts.mercadoPagoSubmit));

/** A saved Visa from the card selection to the confirmation, paid in one instalment. */
async function toConfirmation() {
  // Starts from the card selection, so a caller must have reached it or be on the way there. It
  // ends when the confirmation's title is visible.
  await tapText(`Visa ${PaymentTexts.endingIn} 3704`);
  await typeInto(document.querySelector('ion-input.security-code-input'), CARD.securityCode);
  await act(async () => pressButton(PaymentTexts.mercadoPagoSubmit));
  // The plans are fixed gateway answers, so this one reads $ 100.00 although the recharge is for $
  // 5.00.
  await tapText('1 x $ 100.00');
  await screen.findByText(PaymentTexts.confirmationTitle);
}

describe('starting the recharge flow', () => {
  it('loads the payment methods and only then the customer of the user and the deployment', async () => {
    const h = await openRecharge();
    await submitAmount();
    await cardSelection();
    // The calls are listed in the order sent: the customer is asked for after the payment methods,
    // never alongside them.
    expect(h.calls()).toEqual(['paymentMethods', 'customer']);
    expect(h.gateway.sent[1]?.url).toBe('http://localhost:8080/pay/customer/?merchant_access_token=7-15');
    expect(screen.getByText(total('5.00'))).toBeTruthy();
  });

  it('asks for no customer when the payment methods fail, and leaves once the alert is dismissed', async () => {
    const failure = refusal(500);
    const h = await openRecharge({ answers: { paymentMethods: failure } });
    await submitAmount();
    const dialog = await h.platform.dialogs.next();
    // The expected text comes from the same function the app uses for failures, so this checks
    // that the alert is about this failure and not its exact wording.
    expect(dialog.message).toBe(rechargeFailureMessage({ kind: 'http', message: '', answer: failure }));
    expect(h.calls()).toEqual(['paymentMethods']);
    await dismissDialog(h);
    expect(h.navigator.pop).toHaveBeenCalledTimes(1);
  });

  it('shows nothing and pops nothing when its load fails after the flow was left', async () => {
    // Holds the gateway's first answer so that the user can leave while the load is still waiting.
    const held = gate();
    const h = await openRecharge({ answers: { customer: refusal(500) }, before: held.wait });
    await submitAmount();
    // the device back button on the card selection, still loading: back to the amount
    act(() => h.platform.backButton.press());
    await screen.findByText(PaymentTexts.amountTitle);
    await act(async () => held.open());
    // Once the gate opens, the payment methods arrive for a flow that has been left. The load must
    // stop there: the customer is not requested, so its prepared failure cannot raise an alert or
    // pop the page.
    await waitFor(() => expect(h.calls()).toEqual(['paymentMethods']));
    expect(h.platform.dialogs.history).toHaveLength(0);
    expect(h.navigator.pop).not.toHaveBeenCalled();
  });

  it('shows the card selection only once its own customer has loaded, not the last recharge’s', async () => {
    const held = gate();
    const h = await openRecharge({ before: held.wait });
    const earlier = Customer.of('earlier', [], null);
    // Places another customer in the store while this flow's own load is held. If the selection
    // trusted the store alone, it would show the cards of the earlier recharge.
    act(() => h.store.dispatch({ type: 'FETCH_CUSTOMER_FULFILLED', customer: earlier }));
    await submitAmount();
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
    expect(screen.queryByText(PaymentTexts.newCard)).toBeNull();
    await act(async () => held.open());
    await cardSelection();
  });
});

describe('the steps of the flow', () => {
  it('takes a new card through every step, its data sent only to the card token call', async () => {
    // The spies record without replacing the console's behaviour. The local name hides the global
    // one, hence the globalThis in the call.
    const console = ['log', 'debug', 'info', 'warn', 'error'].map((level) =>
      vi.spyOn(globalThis.console, level as 'log'),
    );
    const h = await openRecharge();
    await submitAmount();
    await tapText(PaymentTexts.newCard);
    const fields: Array<[string, string]> = [
      ['card-number-input', CARD.number],
      ['expiry-month-input', '11'],
      ['expiry-year-input', '30'],
      ['cardholder-input', 'APRO'],
      ['doc-number-input', CARD.document],
    ];
    // Looks up each field again just before typing, since a field may not be on screen until the
    // one before it is filled in.
    for (const [name, text] of fields) await typeInto(await waitFor(() => field(name)), text);
    await act(async () => pressButton(PaymentTexts.mercadoPagoSubmit));
    await typeInto(await waitFor(() => field('security-code-input')), CARD.securityCode);
    await act(async () => pressButton(PaymentTexts.mercadoPagoSubmit));
    await tapText('3 x $ 34.00');
    await screen.findByText(PaymentTexts.confirmationTitle);
    await act(async () => pressButton(PaymentTexts.mercadoPagoSubmit));
    await screen.findByText(PaymentTexts.ticket);

    // The security code is searched for with its quotes, as it would stand in JSON; the bare
    // digits could turn up by chance inside an id or an amount.
    const secrets = [CARD.number, CARD.document, `"${CARD.securityCode}"`];
    const elsewhere = h.gateway.sent
      .filter((s) => s.call !== 'cardToken')
      .map((s) => `${s.url} ${s.body ?? ''}`);
    // Gathers the places where card data could leak: the other requests with their URLs, the app's
    // log, the stored data and the console. The card token call is left out because it has to
    // carry the data.
    const said = [
      ...elsewhere,
      h.platform.log.text(),
      JSON.stringify([...h.platform.storage.data]),
      JSON.stringify(console.map((spy) => spy.mock.calls)),
    ].join('\n');
    for (const secret of secrets) expect(said).not.toContain(secret);
    // The instalments call may know the first six digits, which it needs as the bin; the full
    // number is ruled out by the check above.
    expect(h.gateway.sent.find((s) => s.call === 'installments')?.url).toContain('&bin=450995&');
  });

  it('pays a saved card once, also when every effect runs twice', async () => {
    const h = await openRecharge({}, true);
    await submitAmount();
    await toConfirmation();
    await act(async () => pressButton(PaymentTexts.mercadoPagoSubmit));
    await screen.findByText(PaymentTexts.ticket);
    expect(h.calls().filter((c) => c === 'cardToken' || c === 'payment')).toEqual(['cardToken', 'payment']);
    // The filter leaves exactly the two calls checked above, in sending order, so they can be
    // taken apart by position.
    const [token, payment] = h.gateway.sent.filter((s) => s.call === 'cardToken' || s.call === 'payment');
    // A saved card goes by its id and the security code; no number or holder is sent. Its method,
    // visa, then appears in the payment, along with $ 5.00 as '5.00' and a single instalment.
    expect(JSON.parse(token?.body ?? '')).toEqual({ card_id: 'card-b', security_code: CARD.securityCode });
    expect(JSON.parse(payment?.body ?? '')).toEqual({
      campaign_id: null,
      card_issuer_id: null,
      card_token: CARD.token,
      item: { id: 'recarga', quantity: '1', unit_price: '5.00' },
      installments: 1,
      merchant_access_token: '7-15',
      payment_method_id: 'visa',
    });
    await tapText(PaymentTexts.mercadoPagoSubmit);
    // Leaving the ticket pops the page once, also under StrictMode.
    expect(h.navigator.pop).toHaveBeenCalledTimes(1);
  });

  it('pays once for a double tap on the confirmation', async () => {
    const h = await openRecharge();
    await submitAmount();
    await toConfirmation();
    // Restricted to ion-button because the same words label a plain button on the result screen.
    const confirm = screen.getByText(PaymentTexts.mercadoPagoSubmit, { selector: 'ion-button' });
    // Two clicks with no wait between them, so the second arrives before the test has let the flow
    // settle on its next step. Both carry the same token, and one payment must come of them.
    await act(async () => {
      confirm.click();
      confirm.click();
    });
    await screen.findByText(PaymentTexts.ticket);
    expect(h.calls().filter((c) => c === 'payment')).toEqual(['payment']);
  });

  it('pays with the token its confirmation showed, whatever token answer lands in the store later', async () => {
    // Kept in a variable because the test swaps the token between the two confirmations; the
    // harness reads the object when a call is made.
    const answers: HarnessSetup['answers'] = { cardToken: { id: 'abandoned-token' } };
    const h = await openRecharge({ answers });
    await submitAmount();
    await toConfirmation();
    // the driver leaves that confirmation and confirms another one, which gets its own token
    act(() => h.platform.backButton.press());
    await cardSelection();
    // Has to be set before the second confirmation opens, since that is when its token is
    // requested.
    answers.cardToken = { id: 'confirmed-token' };
    await toConfirmation();
    // the abandoned confirmation's answer arrives last
    act(() => h.store.dispatch({ type: 'CARD_TOKEN_CREATION_FULFILLED', cardToken: 'abandoned-token' }));
    await act(async () => pressButton(PaymentTexts.mercadoPagoSubmit));
    await screen.findByText(PaymentTexts.ticket);
    const payments = h.gateway.sent.filter((s) => s.call === 'payment');
    expect(payments.map((s) => JSON.parse(s.body ?? '').card_token)).toEqual(['confirmed-token']);
    // Shows that the trap was really set: the store ends with the abandoned token, yet the payment
    // above carried the confirmed one.
    expect(h.store.getState().mercadopago.cardToken).toBe('abandoned-token');
  });

  it.each([
    ['the security code', 1],
    ['the instalments', 2],
    ['the confirmation', 3],
  ])('goes back from %s to the card selection with the amount kept', async (_, steps) => {
    const h = await openRecharge();
    await submitAmount();
    await tapText(`Visa ${PaymentTexts.endingIn} 3704`);
    if (steps > 1) {
      await typeInto(document.querySelector('ion-input.security-code-input'), CARD.securityCode);
      await act(async () => pressButton(PaymentTexts.mercadoPagoSubmit));
      await tapText('1 x $ 100.00');
    }
    if (steps > 2) await screen.findByText(PaymentTexts.confirmationTitle);
    // The first press goes straight to the card selection and does not retrace the steps one by
    // one. The amount survives it, and the second press returns to the amount without leaving the
    // page.
    act(() => h.platform.backButton.press());
    await cardSelection();
    expect(screen.getByText(total('5.00'))).toBeTruthy();
    act(() => h.platform.backButton.press());
    await screen.findByText(PaymentTexts.amountTitle);
    expect(h.navigator.pop).not.toHaveBeenCalled();
  });

  it('after a rejected payment tries another card with a new token and a new payment', async () => {
    const answers: HarnessSetup['answers'] = {
      payment: { ...ANSWERS.payment, status: 'rejected', status_detail: 'cc_rejected_other_reason' },
    };
    const h = await openRecharge({ answers });
    await submitAmount();
    await toConfirmation();
    await act(async () => pressButton(PaymentTexts.mercadoPagoSubmit));
    // The confirmation offers the same words as a plain button, so the ion-button selector makes
    // sure that the rejected result is what has appeared.
    await screen.findByText(PaymentTexts.changePaymentMethod, { selector: 'ion-button' });
    await act(async () => pressButton(PaymentTexts.changePaymentMethod));
    await cardSelection();
    // Changes the object the harness already holds, so the second round gets a new token and an
    // approved payment. Assigning a new object to the variable would not reach the harness.
    Object.assign(answers, { cardToken: { id: 'second-token' }, payment: ANSWERS.payment });
    await toConfirmation();
    await act(async () => pressButton(PaymentTexts.mercadoPagoSubmit));
    await screen.findByText(PaymentTexts.ticket);
    const tokens = h.gateway.sent
      .filter((s) => s.call === 'payment')
      .map((s) => JSON.parse(s.body ?? '').card_token);
    // Two payments are right here, because each has its own token: the guard stops a token from
    // being paid twice, not a new attempt after a rejection.
    expect(tokens).toEqual([CARD.token, 'second-token']);
  });
});
