// The gateway client and the recharge procedures against the reference server's gateway sandbox and
// payment service, over real HTTP on this machine.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEST_CARDS } from '../../../server/gateway/testCards';
import { NOON, register, type TestBackend, testBackend } from '../../../server/testing/testBackend';
import { getConfiguration } from '../../core/config/configProcedures';
import { openSession } from '../../core/session/sessionProcedures';
import { fetchBalance } from '../../core/user/userProcedures';
import type { MPConfiguration } from '../../shared/wire';
import type { TestStore } from '../../testing/makeTestStore';
import { referenceBackendStore } from '../../testing/referenceBackendStore';
import { findPaymentMethodId, type PaymentMethod } from '../card/PaymentMethod';
import {
  createCardToken,
  fetchBankDeals,
  fetchCustomer,
  fetchIdentificationTypes,
  fetchPaymentMethods,
  fetchSelectedPaymentMethodInstallments,
  performPayment,
} from '../state/mercadopagoProcedures';
import { paymentErrorMessage } from '../texts/PaymentErrorTexts';
import { PaymentGatewayClient } from './PaymentGatewayClient';
import { Cardholder, Identification } from './paymentRecords';
import { CardTokenRequest, PaymentItem, PaymentRequest } from './paymentRequests';

let backend: TestBackend;
let app: TestStore;
let mp: PaymentGatewayClient;
let configuration: MPConfiguration;
let customerReference: string;

// Each test gets its own server, user and store, so balances, saved cards and used tokens do not
// carry over from one test to the next.
beforeEach(async () => {
  backend = testBackend();
  // Port 0 lets the system pick a free port. The real origin is known only after listen resolves,
  // which is why the store and its gateway addresses are built afterwards.
  const origin = await backend.app.listen({ port: 0, host: '127.0.0.1' });
  const user = await register(backend, '1123456789');
  app = referenceBackendStore(origin, NOON, {
    settings: { gatewayApiBase: `${origin}/gateway/v1/`, gatewayWebBase: `${origin}/gateway-web` },
  });
  await app.store.dispatch(openSession(user.userId, user.key));
  // Has to finish before the state is read below, since the card payment settings are taken from
  // the loaded configuration in the store.
  await app.store.dispatch(getConfiguration());
  const mercadoPago = app.store.getState().config.config.app.mercadoPago;
  // Narrows the type for the lines below and stops the setup here with a clear message if the
  // settings are absent.
  if (!mercadoPago) throw new Error('the configuration carries no card payment settings');
  configuration = mercadoPago;
  mp = new PaymentGatewayClient(configuration, app.services.settings.gatewayApiBase);
  // Payments and customer lookups share this reference; the saved card test relies on that to find
  // the card under the customer who paid.
  customerReference = `${user.userId}-15`;
});

afterEach(() => backend.close());

const VISA = TEST_CARDS.find((card) => card.paymentMethodId === 'visa')?.number ?? '';

/**
 * The holder's name steers the sandbox: in the tests below "APRO" gets a payment approved and
 * "FUND" gets it rejected for lack of funds. The number can be replaced to try a card the sandbox
 * refuses.
 */
const newCard = (name: string, number = VISA) =>
  new CardTokenRequest({
    id: null,
    securityCode: '123',
    cardNumber: number,
    cardholder: Cardholder.of(name, Identification.of('DNI', '12345678')),
    expirationMonth: '5',
    expirationYear: '2030',
  });

const balance = async () => (await app.store.dispatch(fetchBalance())).body;

/**
 * Takes cents and sends pesos as text with two decimals: 50000 becomes "500.00" and 10000 becomes
 * "100.00". It pays in one instalment. A refused request rejects the returned promise, while a
 * payment the gateway declines resolves with status "rejected".
 */
async function pay(token: string, method: Pick<PaymentMethod, 'id'>, cents: number) {
  const item = PaymentItem.of(
    configuration.MPItem.Id,
    configuration.MPItem.ItemType,
    (cents / 100).toFixed(2),
  );
  return app.store.dispatch(performPayment(mp, PaymentRequest.of(item, token, 1, method, customerReference)));
}

describe('the recharge against the gateway sandbox', () => {
  it('loads the payment methods, the plans for a BIN and an amount, and the identification types', async () => {
    const methods = await app.store.dispatch(fetchPaymentMethods(mp));
    expect(methods.map((m) => m.id)).toEqual(expect.arrayContaining(['visa', 'master', 'amex', 'naranja']));
    const visa = methods.find((m) => m.id === 'visa');
    expect(visa?.getSecuritySettings(VISA)?.numberValidator?.length).toBe(16);

    // The plans are asked for with the first six digits of the card and an amount in cents, here
    // 10000 for 100 pesos.
    const plans = await app.store.dispatch(
      fetchSelectedPaymentMethodInstallments(mp, VISA.slice(0, 6), { id: 'visa' }, 10000),
    );
    expect(plans.length).toBeGreaterThan(0);
    expect(plans[0]?.payerCosts.map((p) => p.installmentCount)).toEqual([1, 3, 6, 12]);
    // the plans come back in the unit asked for: one instalment of the whole amount, in cents
    expect(plans[0]?.payerCosts[0]?.totalAmount).toBeGreaterThanOrEqual(10000);

    const types = await app.store.dispatch(fetchIdentificationTypes(mp));
    expect(types.map((t) => t.name)).toEqual(expect.arrayContaining(['DNI']));
  });

  it('an approved payment raises the balance by its amount once; the same token again is refused', async () => {
    const [visa] = (await app.store.dispatch(fetchPaymentMethods(mp))).filter((m) => m.id === 'visa');
    if (!visa) throw new Error('no visa method');
    const before = await balance();
    const token = await app.store.dispatch(createCardToken(mp, newCard('APRO')));
    expect(token).toEqual(expect.any(String));

    // The token is kept in a variable because the second half of the test spends it again.
    const approved = await pay(token, visa, 50000);
    expect(approved).toMatchObject({
      status: 'approved',
      status_detail: 'accredited',
      payment_method_id: 'visa',
    });
    // The answer counts in pesos and the balance in cents, so one payment of 50000 cents shows as
    // 500 here and as 50000 in the next check.
    expect(approved.transaction_details?.total_paid_amount).toBe(500);
    expect(await balance()).toBe(before + 50000);

    // The catch turns the expected rejection into a value to inspect. Should the second payment
    // succeed, its answer would land here instead and fail the check on kind.
    const again = await pay(token, visa, 50000).catch((error: unknown) => error);
    expect(again).toMatchObject({ kind: 'http', answer: { status: 400 } });
    expect(paymentErrorMessage(again)).toMatch(/venció o ya se usó/);
    // The refused attempt also clears the earlier approved payment from the store, so an old
    // success cannot be shown next to the new failure.
    expect(app.store.getState().mercadopago).toMatchObject({ payment: null, payment_rejected: true });
    expect(await balance()).toBe(before + 50000);
  });

  it('twenty payments sent at once with one token credit the balance once', async () => {
    const before = await balance();
    const token = await app.store.dispatch(createCardToken(mp, newCard('APRO')));
    // allSettled waits for all twenty answers. Promise.all would reject at the first refusal, and
    // the balance could then be read while other payments were still under way.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 20 }, () => pay(token, { id: 'visa' }, 10000)),
    );
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(1);
    // One credit of 10000 cents; if every payment had counted, the rise would be 200000.
    expect(await balance()).toBe(before + 10000);
  });

  it('a rejected payment is a result with its status detail, and moves no money', async () => {
    const before = await balance();
    const token = await app.store.dispatch(createCardToken(mp, newCard('FUND')));
    // No catch is needed: a declined card still yields an answer, unlike the spent token above,
    // which makes the call reject.
    const rejected = await pay(token, { id: 'visa' }, 50000);
    expect(rejected).toMatchObject({ status: 'rejected', status_detail: 'cc_rejected_insufficient_amount' });
    expect(await balance()).toBe(before);
  });

  it('after a payment the customer has the card saved, and pays again with it by its id and code', async () => {
    // Loaded ahead of the customer because the card found later is compared with an entry of this
    // very list.
    const methods = await app.store.dispatch(fetchPaymentMethods(mp));
    // A customer who has not paid yet is answered with an empty card list, not with an error.
    const empty = await app.store.dispatch(fetchCustomer(mp, customerReference));
    expect(empty.cards).toEqual([]);
    await pay(await app.store.dispatch(createCardToken(mp, newCard('APRO'))), { id: 'visa' }, 50000);

    const customer = await app.store.dispatch(fetchCustomer(mp, customerReference));
    const [card] = customer.cards;
    expect(card).toMatchObject({
      firstDigits: VISA.slice(0, 6),
      lastDigits: VISA.slice(-4),
      cardHolder: { name: 'APRO' },
    });
    // toBe compares identity, so the saved card must refer to the loaded payment method object
    // itself, not to an equal copy.
    expect(card?.paymentMethod).toBe(methods.find((m) => m.id === 'visa'));
    // A non-null id makes getRequest take its short branch, so only the card id and the code are
    // sent for this second token.
    const saved = new CardTokenRequest({ id: card?.id ?? '', securityCode: '123' });
    const token = await app.store.dispatch(createCardToken(mp, saved));
    await expect(pay(token, { id: 'visa' }, 10000)).resolves.toMatchObject({ status: 'approved' });
  });

  it('refuses a card the sandbox does not take, with the text of the field at fault', async () => {
    // The refusal comes when the token is created, so no payment is attempted with this card.
    const error = await app.store
      .dispatch(createCardToken(mp, newCard('APRO', '4235647728025683')))
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'http', answer: { status: 400 } });
    expect(paymentErrorMessage(error)).toMatch(/número de tarjeta/);
  });

  it('loads the promotions from the web host', async () => {
    const deals = await app.store.dispatch(fetchBankDeals());
    expect(deals.length).toBeGreaterThan(0);
    // At least one promotion has no card kinds, missing or empty, so the served data includes the
    // case that the promotions screen has to leave out.
    expect(deals.some((deal) => !deal.payment_methods?.length)).toBe(true);
  });
});

describe('the test cards', () => {
  let methods: readonly PaymentMethod[];
  // Runs after the outer beforeEach, so the store and the client already exist for this test.
  beforeEach(async () => {
    methods = await app.store.dispatch(fetchPaymentMethods(mp));
  });

  it.each(TEST_CARDS)('$number is recognised as $paymentMethodId', ({ number, paymentMethodId }) => {
    expect(findPaymentMethodId(methods, number)).toBe(paymentMethodId);
    // the card preview looks among the credit cards only
    const credit = methods.filter((m) => m.type === 'credit_card');
    // A card whose method is not a credit card must give null here, although the full list
    // recognises it.
    const creditId = credit.some((m) => m.id === paymentMethodId) ? paymentMethodId : null;
    expect(findPaymentMethodId(credit, number)).toBe(creditId);
  });
});
