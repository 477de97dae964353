/*
 * Follows a payment method from the gateway's raw JSON to the two uses made of it: picking a rule
 * set by BIN pattern and finding the method a typed number belongs to. The first half builds
 * methods through the factory and checks the copied fields, the rule sets, the defaults and the
 * refusal of malformed input. The second half passes lists of built methods to the lookup, where
 * list order decides between overlapping patterns.
 */
import { describe, expect, it } from 'vitest';
import type { GatewayPaymentMethod } from '../../shared/gatewayWire';
import { gatewayMethod } from '../../testing/rechargeFixtures';
import { PaymentErrorTexts } from '../texts/PaymentErrorTexts';
import { LuhnNumberValidator } from './cardValidators';
import { findPaymentMethodId, PaymentMethodFactory } from './PaymentMethod';

/**
 * Starts from the shared fixture and lets the extra fields win, so a test states only what matters
 * to it.
 */
const method = (
  id: string,
  pattern: string,
  more: Partial<GatewayPaymentMethod> = {},
): GatewayPaymentMethod => ({
  ...gatewayMethod(id, pattern),
  ...more,
});

describe('PaymentMethodFactory', () => {
  it('copies the fields and builds one rule set per settings entry, in order', () => {
    const built = PaymentMethodFactory.create(
      method('amex', '^3[47]', {
        additional_info_needed: ['cardholder_name'],
        settings: [
          { card_number: { validation: 'standard', length: 15 }, bin: { pattern: '^3[47]' } },
          { card_number: { validation: 'none', length: 16 }, bin: { pattern: '^34' } },
        ],
      }),
    );
    // A partial match: the rule sets are left to the assertions that follow.
    expect(built).toMatchObject({
      id: 'amex',
      type: 'credit_card',
      name: 'amex',
      secure_thumbnail: 'https://img.test/amex.png',
      thumbnail: 'http://img.test/amex.png',
      min_allowed_amount: 0,
      max_allowed_amount: 250000,
      requiredFields: ['cardholder_name'],
    });
    // The lengths differ on purpose, 15 and 16, so that a swapped order would show.
    expect(built.securitySettings.map((s) => s.numberValidator?.length)).toEqual([15, 16]);
    expect(built.securitySettings[0]?.numberValidator).toBeInstanceOf(LuhnNumberValidator);
    // the first entry whose BIN rule accepts the text
    expect(built.getSecuritySettings('341111')).toBe(built.securitySettings[0]);
    // 451111 starts with neither 34 nor 37, so both entries refuse it and there is no fallback to
    // the first one.
    expect(built.getSecuritySettings('451111')).toBeNull();
  });

  // Absent, null and empty settings must all end in the same single rule set without validators,
  // which keeps the list of rule sets from being empty.
  it.each([{ settings: undefined }, { settings: null }, { settings: [] }])(
    'a method sent with settings $settings accepts every number and checks neither number nor code',
    ({ settings }) => {
      const built = PaymentMethodFactory.create({ ...method('x', ''), settings });
      const rules = built.getSecuritySettings('not even digits');
      expect(built.securitySettings).toHaveLength(1);
      // Needed before the next two checks: with null rules the optional calls would do nothing and
      // pass without testing anything.
      expect(rules).not.toBeNull();
      expect(() => rules?.validateNumber('abc')).not.toThrow();
      expect(() => rules?.validateSecurityCode('abc')).not.toThrow();
    },
  );

  it('runs the entry validators it has', () => {
    const rules = PaymentMethodFactory.create(method('visa', '^4')).getSecuritySettings('4111111111111111');
    // The Luhn sum of 4111111111111111 is 30; raising the last digit to 2 makes it 31, no multiple
    // of ten, while the length stays right.
    expect(() => rules?.validateNumber('4111111111111112')).toThrow(PaymentErrorTexts.wrongNumberFormat);
    expect(() => rules?.validateSecurityCode('12')).toThrow(PaymentErrorTexts.wrongCVCLength);
    // Spaces typed between the groups do not count against the length or the check digit.
    expect(() => rules?.validateNumber('4111 1111 1111 1111')).not.toThrow();
  });

  it('leaves the required fields empty when the gateway sends none', () => {
    expect(PaymentMethodFactory.create(method('visa', '^4')).requiredFields).toEqual([]);
  });

  // Each row spoils one thing in an otherwise good method, except the last, which is no object at
  // all. The bad pattern must fail while the method is built, not later when a number is tested.
  it.each([
    ['a BIN pattern that is no regular expression', method('visa', '^4(')],
    ['a name that is a number', { ...method('visa', '^4'), name: 7 }],
    ['settings that are not a list', { ...method('visa', '^4'), settings: { bin: {} } }],
    ['a settings entry that is a text', { ...method('visa', '^4'), settings: ['^4'] }],
    ['no id', { ...method('visa', '^4'), id: undefined }],
    ['an element that is not an object', 'visa'],
  ])('fails on %s with a readable text', (_, element) => {
    expect(() => PaymentMethodFactory.create(element)).toThrow(
      expect.objectContaining({
        kind: 'invalid-answer',
        message: expect.stringMatching(/^El servicio de pagos/),
      }),
    );
  });
});

describe('findPaymentMethodId', () => {
  // The patterns of naranja and master overlap on 589562, while the method built without settings
  // accepts any digits; the table below plays these against each other through list order.
  const visa = PaymentMethodFactory.create(method('visa', '^4'));
  const naranja = PaymentMethodFactory.create(method('naranja', '^589562'));
  const master = PaymentMethodFactory.create(method('master', '^5'));
  const anyCard = PaymentMethodFactory.create({ ...method('any', ''), settings: [] });

  it.each([
    { methods: [visa, master], number: '4509 9535 6623 3704', id: 'visa' },
    { methods: [visa, master], number: '5031-7557-3453-0604', id: 'master' },
    // both accept a Naranja number: the first in the list wins
    { methods: [naranja, master], number: '5895627823453005', id: 'naranja' },
    { methods: [master, naranja], number: '5895627823453005', id: 'master' },
    { methods: [visa, anyCard], number: '9', id: 'any' },
    { methods: [visa, master], number: '371180303257522', id: null },
    { methods: [visa], number: '', id: null },
    { methods: [visa], number: null, id: null },
    { methods: [], number: '4111', id: null },
  ])('$number among $methods.length methods gives $id', ({ methods, number, id }) => {
    // Separators are stripped before the patterns run, so 5031-7557-3453-0604 is tested as
    // 5031755734530604. An empty or null number gives null before any method is asked.
    expect(findPaymentMethodId(methods, number)).toBe(id);
  });

  it('tests the whole number against the patterns, not only its first six digits', () => {
    // The pattern needs eight digits, so cutting the number to 450995 before the test could never
    // match it.
    const longBin = PaymentMethodFactory.create(method('long', '^45099535'));
    expect(findPaymentMethodId([longBin], '4509953566233704')).toBe('long');
    expect(findPaymentMethodId([longBin], '450995')).toBeNull();
  });

  it('gives none for a method whose id is empty', () => {
    // The method does match 4111, but its empty id is turned into null, so callers have one value
    // for no method.
    expect(findPaymentMethodId([PaymentMethodFactory.create(method('', '^4'))], '4111')).toBeNull();
  });
});
