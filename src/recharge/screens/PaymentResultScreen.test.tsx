/*
 * Mounts the result screen with a fixed amount, plan and token, and checks the payment request and
 * what each kind of answer shows. The payment goes through a real once-per-token guard and the
 * store to the harness's gateway, whose answer a test alters member by member. Approved,
 * unfinished, rejected and unknown statuses are told apart by header colour, heading and
 * explanation. The last tests cover showing the result again, a failed request and an answer that
 * comes after the screen was left.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PaymentAnswer } from '../../shared/gatewayWire';
import { ANSWERS, CARD, gatewayMethod, refusal } from '../../testing/rechargeFixtures';
import {
  CARD_SETTINGS,
  cleanupRecharge,
  dismissDialog,
  gate,
  type HarnessSetup,
  loaded,
  rechargeHarness,
} from '../../testing/rechargeScreenHarness';
import { pressButton } from '../../testing/screenHarness';
import { PaymentMethodFactory } from '../card/PaymentMethod';
import { PayerCost } from '../gateway/paymentRecords';
import { performPayment } from '../state/mercadopagoProcedures';
import { PaymentsByToken } from '../state/paymentsByToken';
import { PaymentErrorTexts } from '../texts/PaymentErrorTexts';
import { PaymentTexts } from '../texts/PaymentTexts';
import { PaymentResultScreen } from './PaymentResultScreen';

afterEach(cleanupRecharge);

/**
 * The chosen method is deliberately a different brand from the one in the standard answer, which
 * is Visa. A text or logo naming Visa therefore comes from the gateway's answer and not from this
 * prop.
 */
const master = PaymentMethodFactory.create(gatewayMethod('master', '^5'));
const plan = PayerCost.from({ installments: 3, installment_amount: 3400, total_amount: 10200 });
/**
 * A shallow merge over the standard answer: a member given as undefined replaces the standard one,
 * and a nested object such as the card is replaced whole.
 */
const paid = (change: Partial<PaymentAnswer>): HarnessSetup => ({
  answers: { payment: { ...ANSWERS.payment, ...change } },
});

async function openResult(setup: HarnessSetup = {}) {
  const h = await rechargeHarness(setup);
  // Lives outside the component, so it survives an unmount. Showing the screen again through the
  // returned helper meets the same guard, which the once-per-token test depends on.
  const payments = new PaymentsByToken();
  const back = vi.fn();
  const changePaymentMethod = vi.fn();
  const resultScreen = () => (
    <PaymentResultScreen
      mpClient={h.gateway.client}
      amount={12345}
      paymentMethod={master}
      installment={plan}
      item={CARD_SETTINGS.MPItem}
      customerReference="7-15"
      cardToken={CARD.token}
      payOnce={(request) =>
        payments.pay(request, (sent) => h.store.dispatch(performPayment(h.gateway.client, sent)))
      }
      back={back}
      changePaymentMethod={changePaymentMethod}
    />
  );
  const view = h.show(resultScreen());
  // Reads the first match only and gives undefined when there is none, unlike an empty text, which
  // means the element is there but has nothing in it.
  const text = (name: string) => document.querySelector(`.${name}`)?.textContent;
  return { ...h, back, changePaymentMethod, view, text, again: () => h.show(resultScreen()) };
}

const header = () => document.querySelector('.result-header') as HTMLElement;

describe('PaymentResultScreen', () => {
  it('sends the payment with the token, the plan and the amount in pesos as a text', async () => {
    const r = await openResult();
    await loaded();
    // The body is compared as a string, so the order of the members counts too. 12345 cents become
    // the text '123.45', and the quantity is also a text while the instalments stay a number.
    expect(r.gateway.sent.map((s) => s.body)).toEqual([
      JSON.stringify({
        campaign_id: null,
        card_issuer_id: null,
        card_token: CARD.token,
        item: { id: 'recarga', quantity: '1', unit_price: '123.45' },
        installments: 3,
        merchant_access_token: '7-15',
        payment_method_id: 'master',
      }),
    ]);
  });

  it('shows an approved payment in green with the gateway’s own amounts and leaves by its link', async () => {
    const r = await openResult(paid({ installments: 3, payment_method_id: 'master' }));
    await loaded();
    expect(header().style.background).toBe('rgb(13, 180, 120)');
    expect(header().querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('check');
    expect(r.text('result-heading')).toBe(PaymentErrorTexts.accredited);
    expect(r.text('result-number')).toBe('N° 90210');
    // These figures are the answer's. The plan passed in would have read 3 x $ 34.00 with a total
    // of $ 102.00, so the test fails if the screen shows what was asked for instead of what was
    // charged.
    expect(r.text('result-plan')).toBe('3 x $ 100.00');
    expect(r.text('result-total')).toBe('($ 100.00)');
    expect(document.querySelector('.result-card-logo')?.getAttribute('data-logo')).toBe('master');
    expect(r.text('result-ending')).toBe(`${PaymentTexts.endingIn} 3704`);
    expect(r.text('result-statement')).toBe(`${PaymentTexts.resultStatementCharge}QUILLMAR`);
    await act(async () => screen.getByText(PaymentTexts.mercadoPagoSubmit).click());
    expect(r.back).toHaveBeenCalledTimes(1);
  });

  it('shows Visa’s payment logo for a Visa payment', async () => {
    await openResult();
    await loaded();
    // The answer names Visa although the chosen method is master: the logo follows the answer.
    expect(document.querySelector('.result-card-logo')?.getAttribute('data-logo')).toBe('visa-payment');
  });

  it('shows a payment in process in orange with what the user can do', async () => {
    const r = await openResult(paid({ status: 'in_process', status_detail: 'pending_contingency' }));
    await loaded();
    expect(header().style.background).toBe('rgb(255, 161, 90)');
    expect(r.text('result-heading')).toBe(PaymentErrorTexts.pending_contingency);
    expect(r.text('result-explanation')).toBe(PaymentErrorTexts.pending_contingency_description);
    // The two exits are separate callbacks: one returns to the card selection, the other leaves
    // the recharge.
    await act(async () => pressButton(PaymentTexts.changePaymentMethod));
    expect(r.changePaymentMethod).toHaveBeenCalledTimes(1);
    await act(async () => pressButton(PaymentTexts.exit));
    expect(r.back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['in process without a detail', { status: 'in_process', status_detail: undefined }],
    ['in process with a detail not in the table', { status: 'in_process', status_detail: 'offline_process' }],
    ['pending with a rejection’s detail', { status: 'pending', status_detail: 'cc_rejected_other_reason' }],
  ])('shows a payment %s in orange as being processed, never as nothing charged', async (_, change) => {
    // For a payment that is still open, a missing or unfamiliar detail falls back to the general
    // processing texts. The third row matters most: a rejection's detail on a pending payment must
    // not bring up the rejection's words, since the money may still be taken.
    const r = await openResult(paid(change));
    await loaded();
    expect(header().style.background).toBe('rgb(255, 161, 90)');
    expect(r.text('result-heading')).toBe(PaymentErrorTexts.processing);
    expect(r.text('result-explanation')).toBe(PaymentErrorTexts.processing_description);
    expect(r.platform.dialogs.history).toHaveLength(0);
  });

  it('shows an approved payment that lacks the members of its body with those left empty', async () => {
    // Takes the card and the transaction details out of the answer; the underscored names exist
    // only to leave them behind.
    const { card: _card, transaction_details: _details, ...bare } = ANSWERS.payment;
    // Both values have the wrong type, a word for a count and a number for an id, and have to be
    // treated as if they were missing.
    const r = await openResult({
      answers: { payment: { ...bare, installments: 'three', payment_method_id: 7 } },
    });
    await loaded();
    expect(header().style.background).toBe('rgb(13, 180, 120)');
    expect(r.text('result-heading')).toBe(PaymentErrorTexts.accredited);
    expect(r.text('result-number')).toBe('N° 90210');
    // The fixed parts of the line remain around the empty values. The payment was approved, so the
    // screen still has to say so and not fail on an incomplete body.
    expect(r.text('result-plan')).toBe(' x $ ');
    expect(r.text('result-total')).toBe('($ )');
    expect(r.text('result-ending')).toBe(`${PaymentTexts.endingIn} `);
    expect(document.querySelector('.result-card-logo')).toBeNull();
    expect(r.platform.dialogs.history).toHaveLength(0);
  });

  it.each([
    [
      'no detail',
      { status: 'rejected', status_detail: null },
      'No pudimos procesar tu pago',
      PaymentErrorTexts.default_error_description,
    ],
    [
      'a status it does not know, which cannot say nothing was charged',
      { status: 'cancelled', status_detail: 'by_collector' },
      PaymentErrorTexts.unknown_outcome,
      PaymentErrorTexts.unknown_outcome_description,
    ],
    [
      'no card and no amounts, which the not-approved body never reads',
      {
        status: 'rejected',
        status_detail: 'cc_rejected_other_reason',
        card: undefined,
        transaction_details: undefined,
      },
      'Visa no aprobó el pago',
      PaymentErrorTexts.cc_rejected_other_reason_description,
    ],
    [
      'a detail naming the method',
      {
        status: 'rejected',
        status_detail: 'cc_rejected_invalid_installments',
        payment_method_id: 'visa',
        installments: 3,
      },
      'Visa no acepta pagos en 3 cuotas',
      PaymentErrorTexts.cc_rejected_invalid_installments_description,
    ],
  ])('shows a payment not approved with %s in red', async (_, change, heading, explanation) => {
    // The chosen method is master throughout, yet the headings that name a brand say Visa, so the
    // answer's method takes precedence. A status outside the known ones gets the unknown-outcome
    // texts, because a claim that nothing was charged could be false.
    const r = await openResult(paid(change));
    await loaded();
    expect(header().style.background).toBe('rgb(255, 89, 89)');
    expect(r.text('result-heading')).toBe(heading);
    expect(r.text('result-explanation')).toBe(explanation);
  });

  it('pays a token once, also when its result is shown again', async () => {
    const r = await openResult();
    await loaded();
    // The second mount has no state from the first, so it asks for the payment again. The guard
    // answers with the result it has for that token, which is why the number appears while the
    // gateway saw a single call.
    r.view.unmount();
    r.again();
    await loaded();
    expect(r.text('result-number')).toBe('N° 90210');
    expect(r.calls()).toEqual(['payment']);
  });

  it('leaves the recharge once the alert of a failed payment is dismissed', async () => {
    // A request that fails outright gives no status to show, so the user gets an alert and, after
    // dismissing it, leaves the recharge.
    const r = await openResult({ answers: { payment: refusal(500) } });
    const dialog = await r.platform.dialogs.next();
    expect(dialog.title).toBe(PaymentTexts.mercadoPagoTitle);
    await dismissDialog(r);
    expect(r.back).toHaveBeenCalledTimes(1);
  });

  it('shows nothing of an answer that arrives after the screen was left', async () => {
    const held = gate();
    // The gate keeps the failure back until after the unmount. Without that order the alert would
    // open, and back would run, on top of whatever screen the user had moved to.
    const r = await openResult({ answers: { payment: refusal(500) }, before: held.wait });
    r.view.unmount();
    await act(async () => held.open());
    expect(r.platform.dialogs.history).toHaveLength(0);
    expect(r.back).not.toHaveBeenCalled();
  });
});
