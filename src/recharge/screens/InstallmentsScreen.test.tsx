/*
 * Runs the instalment list against a fake gateway and checks the request it sends, the rows it
 * shows and the ways back out of it. openPlans renders the screen for one saved Visa and 10000
 * cents; its setup can replace the gateway's answer or hold it back. Tests that need the finished
 * list await loaded() first, while the others look at the loading state or at the alert of a
 * failure.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ANSWERS, gatewayMethod, refusal } from '../../testing/rechargeFixtures';
import {
  cleanupRecharge,
  dismissDialog,
  expectRechargeAlert,
  gate,
  type HarnessSetup,
  loaded,
  rechargeHarness,
} from '../../testing/rechargeScreenHarness';
import { pressButton } from '../../testing/screenHarness';
import { PaymentMethodFactory } from '../card/PaymentMethod';
import { Issuer, IssuerInstallments, PayerCost } from '../gateway/paymentRecords';
import type { SavedCardData } from '../state/rechargeSteps';
import { PaymentTexts } from '../texts/PaymentTexts';
import { InstallmentsScreen } from './InstallmentsScreen';

afterEach(cleanupRecharge);

/**
 * Built by the same factory the app uses from a gateway record, with a pattern that takes numbers
 * starting with 4, which fits the saved card's 450995.
 */
const visa = PaymentMethodFactory.create(gatewayMethod('visa', '^4'));
/**
 * A saved card knows only its first and last digits; the first six are what the request sends as
 * the BIN.
 */
const saved: SavedCardData = {
  id: 'card-b',
  firstDigits: '450995',
  lastDigits: '3704',
  expirationMonth: 11,
  expirationYear: 2030,
  cardHolderName: 'APRO',
};

/**
 * Returns while the request may still be open, so a test can look at the loading state or release
 * the answer itself.
 */
async function openPlans(setup: HarnessSetup = {}) {
  const h = await rechargeHarness(setup);
  const handleInstallmentClick = vi.fn();
  const back = vi.fn();
  const view = h.show(
    <InstallmentsScreen
      client={h.gateway.client}
      navigator={h.navigator}
      amount={10000}
      userData={saved}
      card={visa}
      handleInstallmentClick={handleInstallmentClick}
      back={back}
    />,
  );
  // Reads the rows afresh on each call, so the same helper serves before and after the answer
  // arrives.
  const rows = () => [...view.container.querySelectorAll('.installment-row')];
  return { ...h, handleInstallmentClick, back, rows };
}

describe('InstallmentsScreen', () => {
  it('asks for the card’s BIN, method and amount in cents, and lists the first bank’s plans in pesos', async () => {
    const p = await openPlans();
    await loaded();
    // The whole list of requests is compared, so a second request would fail the test as well as a
    // wrong parameter. The amount goes out as 10000, in cents, not as 100 pesos.
    expect(p.gateway.sent.map((s) => new URL(s.url).search)).toEqual([
      '?public_key=TEST-key&bin=450995&payment_method_id=visa&amount=10000',
    ]);
    expect(screen.getByText('Total: $ 100.00')).toBeTruthy();
    // Each row shows count and instalment, then the plan's total: three times $ 34.00 makes the
    // $102.00 in brackets, while the single payment stays at the $100.00 of the recharge.
    expect(p.rows().map((row) => [...row.children].map((c) => c.textContent))).toEqual([
      ['1 x $ 100.00', '($100.00)'],
      ['3 x $ 34.00', '($102.00)'],
    ]);
    // The second row must hand over its own plan, recognised here by its count of 3.
    await act(async () => (p.rows()[1] as HTMLElement).click());
    expect(p.handleInstallmentClick).toHaveBeenCalledWith(expect.objectContaining({ installmentCount: 3 }));
  });

  it('waits for its own answer, not the plans the last recharge left', async () => {
    // The gate keeps the screen's own request open until the test releases it, which leaves time
    // to put other plans in the store first.
    const held = gate();
    const p = await openPlans({ before: held.wait });
    // One plan of 12 instalments of 1000 cents, which would show as 12 x $ 10.00 if the screen
    // took it.
    const earlier = IssuerInstallments.of(Issuer.from({ id: 1, name: 'Otro banco' }), [
      PayerCost.from({ installments: 12, installment_amount: 1000, total_amount: 12000 }),
    ]);
    // Dispatched by hand, this puts the store in the state of a finished load although the
    // screen's own request is still held.
    act(() =>
      p.store.dispatch({
        type: 'FETCH_SELECTED_PAYMENT_METHOD_INSTALLMENTS_FULFILLED',
        paymentMethodInstallments: [earlier],
      }),
    );
    // A fulfilled store is not enough: the loading indicator stays and the foreign plan is not
    // shown.
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
    expect(screen.queryByText('12 x $ 10.00')).toBeNull();
    await act(async () => held.open());
    await loaded();
    // Once the gate opens, the two plans of the screen's own answer appear and not the single one
    // dispatched before.
    expect(p.rows()).toHaveLength(2);
  });

  it.each([
    ['no bank', []],
    ['a bank without plans', [{ issuer: ANSWERS.installments[0]?.issuer, payer_costs: [] }]],
  ])(
    'says the card has no plans for the amount when the answer holds %s, with a way back',
    async (_, answer) => {
      // Both answers succeed, so no alert shows; the page itself has to explain the empty list and
      // offer the button that runs back.
      const p = await openPlans({ answers: { installments: answer } });
      expect(await screen.findByText(PaymentTexts.noInstallments)).toBeTruthy();
      await act(async () => pressButton(PaymentTexts.changePaymentMethod));
      expect(p.back).toHaveBeenCalledTimes(1);
    },
  );

  it('runs the flow’s back once the alert of a failed load is dismissed', async () => {
    const p = await openPlans({ answers: { installments: refusal(500) } });
    await expectRechargeAlert(
      p,
      'El servicio de pagos tuvo un problema. Intentá de nuevo en unos minutos. No se cobró nada.',
    );
    // Back has to wait for the dismissal: leaving earlier would take the screen away while its
    // message is still being read.
    expect(p.back).not.toHaveBeenCalled();
    await dismissDialog(p);
    expect(p.back).toHaveBeenCalledTimes(1);
  });
});
