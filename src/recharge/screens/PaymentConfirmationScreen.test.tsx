/*
 * Mounts the confirmation screen on a harness with a gateway client, a store and platform dialogs,
 * and checks the card token request, the amounts shown and the ways out. The tests open the screen
 * through one helper, wait for the token to load, then read texts by CSS class. The gateway's
 * answers, or a gate that holds them back, come in through the setup. Amounts are passed in cents
 * and expected on screen in pesos.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CARD, gatewayMethod, refusal, typedCard } from '../../testing/rechargeFixtures';
import {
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
import { newCardUserData } from '../state/rechargeSteps';
import { PaymentTexts } from '../texts/PaymentTexts';
import { PaymentConfirmationScreen } from './PaymentConfirmationScreen';

afterEach(cleanupRecharge);

const visa = PaymentMethodFactory.create(gatewayMethod('visa', '^4'));
/**
 * Both amounts are in cents. The default label carries the CFT and TEA rates in one string, and an
 * empty list stands for a plan without rates.
 */
const plan = (
  installments: number,
  installmentAmount: number,
  total: number,
  labels = ['CFT_45,12%|TEA_38%'],
) => PayerCost.from({ installments, installment_amount: installmentAmount, total_amount: total, labels });

/**
 * With the defaults the plan costs 3 x 3400 = 10200 cents against an amount of 10000, so the
 * breakdown is shown unless a test passes its own figures.
 */
async function openConfirmation(
  setup: HarnessSetup = {},
  installment = plan(3, 3400, 10200),
  amount = 10000,
) {
  const h = await rechargeHarness(setup);
  const submitPayment = vi.fn();
  const back = vi.fn();
  const screenOf = () => (
    <PaymentConfirmationScreen
      mpClient={h.gateway.client}
      navigator={h.navigator}
      amount={amount}
      paymentMethod={visa}
      securityCode={CARD.securityCode}
      userData={newCardUserData(typedCard())}
      installment={installment}
      submitPayment={submitPayment}
      back={back}
    />
  );
  const view = h.show(screenOf());
  // Gives the text of every match in document order, and an empty list when nothing matches, so a
  // test can also assert that a block is absent.
  const text = (name: string) => [...view.container.querySelectorAll(`.${name}`)].map((e) => e.textContent);
  return { ...h, submitPayment, back, view, text, again: () => h.show(screenOf()) };
}

describe('PaymentConfirmationScreen', () => {
  it('makes a token of the new card and shows the breakdown of a plan that costs more', async () => {
    const c = await openConfirmation();
    await loaded();
    expect(JSON.parse(c.gateway.sent[0]?.body ?? '')).toEqual({
      card_number: CARD.number,
      cardholder: { name: 'APRO', identification: { type: 'DNI', number: CARD.document } },
      expiration_month: '5',
      expiration_year: '2030',
      security_code: CARD.securityCode,
    });
    // The charge is the plan's total less the amount: 10200 - 10000 = 200 cents, shown as $ 2.00.
    expect(c.text('breakdown-row')).toEqual([
      'Recarga$ 100.00',
      'Intereses$ 2.00',
      'Vas a pagar 3 x $ 34.00',
      'Total$ 102.00',
    ]);
    expect(c.text('breakdown-row--highlighted')).toEqual(['Vas a pagar 3 x $ 34.00']);
    expect(c.text('confirmation-recharge-line')).toEqual(['Recarga: $ 100']);
    expect(c.text('confirmation-plan')).toEqual(['3 x $ 34.00']);
    expect(c.text('confirmation-total')).toEqual(['($ 102.00)']);
    expect(c.text('confirmation-card-name')).toEqual([`Visa ${PaymentTexts.endingIn} 3704`]);
    expect(c.text('confirmation-cft')).toEqual(['CFT 45,12%']);
    await act(async () => pressButton(PaymentTexts.mercadoPagoSubmit));
    expect(c.submitPayment).toHaveBeenCalledWith(CARD.token);
  });

  it('shows no breakdown for a plan that costs the amount, and the amount as a plain number', async () => {
    // Amount and total are both 10050, so no breakdown appears. The recharge line drops the
    // trailing zero (100.5), and without labels the CFT line is the bare caption.
    const c = await openConfirmation({}, plan(1, 10050, 10050, []), 10050);
    await loaded();
    expect(c.text('installment-breakdown')).toEqual([]);
    expect(c.text('confirmation-recharge-line')).toEqual(['Recarga: $ 100.5']);
    expect(c.text('confirmation-cft')).toEqual([PaymentTexts.cft]);
  });

  it('shows a plan cheaper than the amount as a negative charge', async () => {
    // 9900 - 10000 = -100 cents: the breakdown depends on the two figures differing, not on the
    // plan being dearer.
    const c = await openConfirmation({}, plan(1, 9900, 9900));
    await loaded();
    expect(c.text('breakdown-row')[1]).toBe('Intereses$ -1.00');
  });

  it('waits for its own token, not the one the last recharge left, and makes a new one each time', async () => {
    const held = gate();
    const c = await openConfirmation({ before: held.wait });
    // Puts a finished token in the store while this screen's own request is still held at the
    // gate. The progress bar must stay, or the payment could go out with a token that was already
    // used.
    act(() => c.store.dispatch({ type: 'CARD_TOKEN_CREATION_FULFILLED', cardToken: 'spent-token' }));
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
    await act(async () => held.open());
    await loaded();
    // Unmounting drops the component's state, so the second mount has to ask the gateway again,
    // although the store is the same one.
    c.view.unmount();
    c.again();
    await loaded();
    expect(c.calls()).toEqual(['cardToken', 'cardToken']);
  });

  it('runs the flow’s back once the alert of a refused token is dismissed', async () => {
    const c = await openConfirmation({ answers: { cardToken: refusal(400, { cause: [{ code: 'E302' }] }) } });
    const dialog = await c.platform.dialogs.next();
    expect(dialog.message).toBe(
      'El código de seguridad no es correcto. Revisalo e intentá de nuevo. No se cobró nada.',
    );
    // Going back waits for the dismissal, so the user has read the message before the screen
    // changes.
    await dismissDialog(c);
    expect(c.back).toHaveBeenCalledTimes(1);
    expect(c.submitPayment).not.toHaveBeenCalled();
  });
});
