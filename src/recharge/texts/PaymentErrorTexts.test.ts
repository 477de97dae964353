/*
 * Checks the texts a recharge shows when something goes wrong: that the table has what the screens
 * look up, and that each kind of failure picks the right sentence. Failures are built by hand and
 * passed straight to the three message functions, so no request is made. The groups differ in what
 * may be said about money: `paymentErrorMessage` says only what went wrong,
 * `rechargeFailureMessage` adds that nothing was charged, and `paymentOutcomeMessage` may add it
 * only when the answer proves it.
 */
import { describe, expect, it } from 'vitest';
import { failure } from '../../core/failure';
import { ValidationError } from '../card/ValidationError';
import {
  PaymentErrorTexts,
  paymentErrorMessage,
  paymentOutcomeMessage,
  rechargeFailureMessage,
} from './PaymentErrorTexts';

/**
 * Each detail needs two keys in the table, the bare one and the one ending in `_description`. A
 * detail added to the table is tested only if it is added here too.
 */
const STATUS_DETAILS = [
  'accredited',
  'pending_contingency',
  'pending_review_manual',
  'cc_rejected_bad_filled_card_number',
  'cc_rejected_bad_filled_date',
  'cc_rejected_bad_filled_other',
  'cc_rejected_bad_filled_security_code',
  'cc_rejected_blacklist',
  'cc_rejected_call_for_authorize',
  'cc_rejected_card_disabled',
  'cc_rejected_duplicated_payment',
  'cc_rejected_high_risk',
  'cc_rejected_insufficient_amount',
  'cc_rejected_invalid_installments',
  'cc_rejected_max_attempts',
  'cc_rejected_other_reason',
  'default_error',
];
const CHECKS = [
  'wrongNumberFormat',
  'wrongNumberLenght',
  'wrongCVCFormat',
  'wrongCVCLength',
  'wrongMonth',
  'wrongYear',
  'wrongCardHolder',
  'wrongDocumentNumber',
];
/**
 * Widened to plain string keys, because the table's own type accepts only its literal keys and the
 * keys here are built at run time.
 */
const texts: Record<string, string> = PaymentErrorTexts;

describe('PaymentErrorTexts', () => {
  it.each(STATUS_DETAILS)('has a heading and an explanation for %s', (detail) => {
    // A missing key gives undefined, which fails the comparison just as a text that is too short
    // does.
    expect(texts[detail]?.length).toBeGreaterThan(10);
    expect(texts[`${detail}_description`]?.length).toBeGreaterThan(10);
  });

  it('has a text for each card check, and no two checks share one', () => {
    const checkTexts = CHECKS.map((key) => texts[key]);
    expect(checkTexts.every((t) => typeof t === 'string' && t.length > 10)).toBe(true);
    // The set drops repeated texts, so two checks sharing one make it smaller than the list. A
    // single missing text would still count as a distinct undefined, which is why the line above
    // comes first.
    expect(new Set(checkTexts).size).toBe(CHECKS.length);
  });
});

/**
 * The message stays "Bad Request" for every status, since the texts are chosen from the status and
 * body alone.
 */
const http = (status: number, body: unknown) => failure('http', 'Bad Request', { status, body });
const NO_ANSWER = /^No pudimos conectarnos con el servicio de pagos/;

describe('paymentErrorMessage', () => {
  it.each([
    {
      name: 'a failed check: its own text',
      error: new ValidationError('Texto del control'),
      text: 'Texto del control',
    },
    {
      name: 'a refused card number, by cause code',
      error: http(400, {
        message: 'invalid card_number',
        cause: [{ code: 'E301', description: 'card_number' }],
      }),
      text: PaymentErrorTexts.wrongNumberFormat,
    },
    {
      name: 'a refused month, by a numeric cause code',
      error: http(400, { cause: [{ code: 325 }] }),
      text: PaymentErrorTexts.wrongMonth,
    },
    {
      name: 'a token spent before, by cause code',
      error: http(400, { cause: [{ code: '2062' }] }),
      text: /autorización de la tarjeta venció o ya se usó/,
    },
    { name: 'an unknown cause', error: http(400, { cause: [{ code: '9999' }] }), text: /rechazó el pedido/ },
    {
      name: 'a wrong public key',
      error: http(401, { message: 'invalid public_key' }),
      text: /no está disponible/,
    },
    { name: 'a server fault', error: http(502, null), text: /tuvo un problema/ },
    { name: 'a refusal that is not JSON', error: http(404, null), text: /rechazó el pedido/ },
    { name: 'no answer at all', error: failure('network', 'Failed to fetch'), text: NO_ANSWER },
    {
      name: 'an answer of the wrong shape',
      error: failure('invalid-answer', 'x', { status: 200, body: null }),
      text: /respondió algo inesperado/,
    },
    { name: 'a thrown TypeError', error: new TypeError('x is undefined'), text: /error inesperado/ },
    { name: 'nothing', error: undefined, text: /error inesperado/ },
  ])('$name', ({ error, text }) => {
    // A string here need only be contained in the message, and a pattern need only match part of
    // it. The numeric code 325 finds its text because codes are turned into strings before the
    // lookup.
    expect(paymentErrorMessage(error)).toMatch(text);
  });

  it("never shows the gateway's own words", () => {
    // With an empty cause list the status decides, so a 400 gives the general refusal and nothing
    // of the body's message is repeated.
    const said = paymentErrorMessage(http(400, { message: 'invalid parameter 4509953566233704', cause: [] }));
    expect(said).not.toMatch(/invalid|4509/);
  });
});

describe('paymentOutcomeMessage', () => {
  // One text for every case where the payment may have gone through. The 201 below changes
  // nothing, because a failure that is not of kind 'http' has its status ignored.
  const UNKNOWN = /No pudimos saber si el pago se acreditó. Revisá tu saldo/;
  it.each([
    { name: 'no answer at all', error: failure('network', 'Failed to fetch'), text: UNKNOWN },
    {
      name: 'an answer of the wrong shape',
      error: failure('invalid-answer', 'x', { status: 201, body: null }),
      text: UNKNOWN,
    },
    { name: 'a server fault', error: http(503, null), text: UNKNOWN },
    { name: 'a thrown TypeError', error: new TypeError('x'), text: UNKNOWN },
    { name: 'an unforeseen failure', error: failure('other', 'x'), text: UNKNOWN },
    // the service answered that it did not take this payment
    { name: 'a wrong public key', error: http(401, null), text: /no está disponible.* No se cobró nada\.$/ },
    {
      name: 'a refused amount',
      error: http(400, { cause: [{ code: 'invalid_parameter' }] }),
      text: /No se cobró nada\.$/,
    },
    // a spent token may have paid before: no "nothing was charged" then
    {
      name: 'a refused token',
      error: http(400, { cause: [{ code: '2062' }] }),
      text: /este pago no se cobró. Revisá tu saldo/,
    },
  ])('$name', ({ error, text }) => {
    // The 2062 case depends on order: token causes are looked for before the general path, which
    // would otherwise end the text with "No se cobró nada."
    expect(paymentOutcomeMessage(error)).toMatch(text);
  });
});

describe('rechargeFailureMessage', () => {
  it.each([
    [
      'no answer',
      failure('network', 'Failed to fetch'),
      'No pudimos conectarnos con el servicio de pagos. Revisá tu conexión a internet e intentá de nuevo.',
    ],
    [
      'a wrong security code',
      http(400, { cause: [{ code: 'E302' }] }),
      'El código de seguridad no es correcto. Revisalo e intentá de nuevo.',
    ],
    [
      'a card locked by wrong codes',
      http(400, { cause: [{ code: 'card_locked' }] }),
      'La tarjeta quedó bloqueada un rato por varios códigos de seguridad incorrectos. Pagá con otra tarjeta o volvé a intentarlo más tarde.',
    ],
  ])('says what went wrong with %s, and that nothing was charged', (_, error, text) => {
    // Compared whole, including the single space before the closing sentence. A lost connection
    // may say that nothing was charged here, while the same failure of the payment request itself
    // may not.
    expect(rechargeFailureMessage(error)).toBe(`${text} No se cobró nada.`);
  });
});
