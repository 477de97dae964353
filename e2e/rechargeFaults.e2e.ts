// Every call of the card recharge, to the gateway sandbox and the payment service, under every fault of the
// network and of the answer, run by the table of e2e/faultJourney.ts: the recharge's alert and its text,
// the step it leads back to and a retry from there, and no payment shown approved that the service did not
// approve, nor a credit the app did not say.
import type { Page } from '@playwright/test';
import { backendCall, backendSession, type SignedIn } from './faultFixtures';
import {
  eachWithout,
  type Journey,
  runFaultTable,
  startRegistered,
  type Tools,
  without,
} from './faultJourney';
import { type CallMatch, type Fault, reachesBackend, type StripMember } from './faultRoutes';
import { acceptAlert, expect, expectMenu } from './fixtures';
import {
  cardOf,
  chooseNewCard,
  field,
  openRecharge,
  screenOf,
  submitAmount,
  submitNewCard,
  typeCard,
  typeSecurityCode,
} from './rechargeSteps';

const TITLE = 'Pago con tarjeta';
const NO_ANSWER =
  'No pudimos conectarnos con el servicio de pagos. Revisá tu conexión a internet e intentá de nuevo.';
const SERVER_TROUBLE = 'El servicio de pagos tuvo un problema. Intentá de nuevo en unos minutos.';
const NOT_AVAILABLE = 'El pago con tarjeta no está disponible en este momento. Intentá más tarde.';
const UNEXPECTED = 'El servicio de pagos respondió algo inesperado. Intentá de nuevo en unos minutos.';

// no step before the payment moves money, and each alert says so
const NOTHING_CHARGED = 'No se cobró nada.';
const FAULT_TEXT: Record<Exclude<Fault, 'slow'>, string> = {
  refused: `${NO_ANSWER} ${NOTHING_CHARGED}`,
  dropped: `${NO_ANSWER} ${NOTHING_CHARGED}`,
  status500: `${SERVER_TROUBLE} ${NOTHING_CHARGED}`,
  status503: `${SERVER_TROUBLE} ${NOTHING_CHARGED}`,
  unauthorized: `${NOT_AVAILABLE} ${NOTHING_CHARGED}`,
  malformed: `${UNEXPECTED} ${NOTHING_CHARGED}`,
  missingMember: `${UNEXPECTED} ${NOTHING_CHARGED}`,
};

// a payment whose answer is lost or unreadable may have gone through: the app says it cannot tell
const PAYMENT_UNKNOWN =
  'No pudimos saber si el pago se acreditó. Revisá tu saldo antes de intentar de nuevo, para no pagar dos veces.';
const PAYMENT_FAULT_TEXT: Record<Exclude<Fault, 'slow'>, string> = {
  ...FAULT_TEXT,
  refused: PAYMENT_UNKNOWN,
  dropped: PAYMENT_UNKNOWN,
  status500: PAYMENT_UNKNOWN,
  status503: PAYMENT_UNKNOWN,
  malformed: PAYMENT_UNKNOWN,
  missingMember: PAYMENT_UNKNOWN,
};

const CARD = { number: cardOf('visa'), name: 'APRO' };
const CODE = '123';

const cardSelection = (page: Page) => screenOf(page, 'card-select-screen');
const installmentRows = (page: Page) => screenOf(page, 'installments-screen').locator('.installment-row');
const confirm = (page: Page) => page.locator('ion-button.confirmation-submit');
const approved = (page: Page) => page.locator('.result-body--approved');

/** A registered phone on the recharge's amount screen. */
async function toAmount(t: Tools): Promise<void> {
  await (await startRegistered(t)).open();
  await expectMenu(t.page);
  await openRecharge(t.page);
}

async function toCardSelection(t: Tools): Promise<number> {
  await toAmount(t);
  return submitAmount(t.page);
}

async function toSecurityCode(page: Page): Promise<void> {
  await chooseNewCard(page);
  await typeCard(page, CARD);
  await submitNewCard(page);
  await expect(field(page, 'security-code-input')).toBeVisible();
}

async function toInstallments(page: Page): Promise<void> {
  await toSecurityCode(page);
  await typeSecurityCode(page, CODE);
  await expect(installmentRows(page).first()).toBeVisible();
}

async function toConfirmation(page: Page): Promise<void> {
  await toInstallments(page);
  await installmentRows(page).first().click();
  await expect(confirm(page)).toBeVisible();
}

async function balanceOf(t: Tools): Promise<number> {
  const token = await backendSession(t.request, t.user as SignedIn);
  return (await backendCall<number>(t.request, token, 'GET', '/api/Account/GetBalance')).body;
}

/** A step whose failure leads back to the card selection, where the same way forward works again. */
function stepJourney(
  call: string,
  match: CallMatch,
  strip: StripMember,
  before: (page: Page) => Promise<void>,
  act: (page: Page) => Promise<void>,
  shown: (page: Page) => Promise<void>,
): Journey {
  return {
    call,
    match,
    strip,
    arrange: async (t) => {
      await toCardSelection(t);
      await before(t.page);
    },
    act: (t) => act(t.page),
    check: async (t, fault) => {
      if (fault !== 'slow') {
        await acceptAlert(t.page, { title: TITLE, message: FAULT_TEXT[fault] });
        await expect(cardSelection(t.page)).toBeVisible();
        await before(t.page);
        await act(t.page);
      }
      await shown(t.page);
    },
  };
}

/** A load of the recharge's start: its failure ends the recharge, and a new one loads again. */
function startJourney(call: string, match: CallMatch, strip: StripMember): Journey {
  return {
    call,
    match,
    strip,
    arrange: toAmount,
    act: (t) => t.page.locator('ion-button.amount-submit').click(),
    check: async (t, fault) => {
      if (fault !== 'slow') {
        await acceptAlert(t.page, { title: TITLE, message: FAULT_TEXT[fault] });
        await expectMenu(t.page);
        await openRecharge(t.page);
        await t.page.locator('ion-button.amount-submit').click();
      }
      await expect(cardSelection(t.page).locator('.card-cell--new')).toBeVisible();
    },
  };
}

const JOURNEYS: Journey[] = [
  startJourney('payment methods', { method: 'GET', path: '/gateway/v1/payment_methods' }, eachWithout('id')),
  startJourney('customer', { method: 'GET', path: '/gateway/merchant/customers/' }, without('id')),
  stepJourney(
    'promotions',
    { method: 'GET', path: '/gateway-web/mla/credit_card_promos.json' },
    eachWithout('issuer'),
    async () => {},
    (page) => page.locator('ion-button.see-deals').click(),
    (page) => expect(screenOf(page, 'bank-deals-screen').locator('.bank-deal').first()).toBeVisible(),
  ),
  stepJourney(
    'identification types',
    { method: 'GET', path: '/gateway/v1/identification_types/' },
    eachWithout('id'),
    async () => {},
    (page) => cardSelection(page).locator('.card-cell--new').click(),
    (page) => expect(field(page, 'card-number-input')).toBeVisible(),
  ),
  stepJourney(
    'installments',
    { method: 'GET', path: '/gateway/v1/payment_methods/installments' },
    eachWithout('issuer'),
    toSecurityCode,
    (page) => typeSecurityCode(page, CODE),
    (page) => expect(installmentRows(page).first()).toBeVisible(),
  ),
  stepJourney(
    'card token',
    { method: 'POST', path: '/gateway/v1/card_tokens' },
    without('id'),
    toInstallments,
    (page) => installmentRows(page).first().click(),
    (page) => expect(confirm(page)).toBeVisible(),
  ),
  {
    call: 'payment',
    match: { method: 'POST', path: '/gateway/merchant/payments' },
    strip: without('status'),
    arrange: async (t) => {
      t.amount = await toCardSelection(t);
      await toConfirmation(t.page);
      t.balance = await balanceOf(t);
    },
    act: (t) => confirm(t.page).click(),
    check: async (t, fault) => {
      const paidBefore = t.balance ?? Number.NaN;
      const amount = t.amount ?? Number.NaN;
      if (fault === 'slow') {
        await expect(approved(t.page)).toBeVisible();
        expect(await balanceOf(t)).toBe(paidBefore + amount);
        return;
      }
      await acceptAlert(t.page, { title: TITLE, message: PAYMENT_FAULT_TEXT[fault] });
      await expectMenu(t.page);
      await expect(approved(t.page)).toHaveCount(0);
      // a lost answer may hide an approval: the service credited, the app only says it could not tell
      expect(await balanceOf(t)).toBe(paidBefore + (reachesBackend(fault) ? amount : 0));
      if (reachesBackend(fault)) return;
      await openRecharge(t.page);
      await submitAmount(t.page);
      await toConfirmation(t.page);
      await confirm(t.page).click();
      await expect(approved(t.page)).toBeVisible();
      expect(await balanceOf(t)).toBe(paidBefore + amount);
    },
  },
];

runFaultTable(JOURNEYS);
