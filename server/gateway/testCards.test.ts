/*
 * Checks the list of test cards against the payment methods the gateway really answers, fetched
 * once and shared by the tests since none changes them. Each card must match one method's number
 * rules and fit its lengths, the methods must all have a card, and the README must name each
 * number.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gatewayGet } from '../testing/gatewayCalls';
import { type TestBackend, testBackend } from '../testing/testBackend';
import { luhnValid } from './checkNewCard';
import { TEST_CARDS } from './testCards';

interface MethodRules {
  id: string;
  settings: {
    card_number: { length: number };
    bin: { pattern: string; exclusion_pattern: string | null };
    security_code: { length: number };
  }[];
}

let backend: TestBackend;
let methods: MethodRules[];
beforeAll(async () => {
  backend = testBackend();
  methods = (await gatewayGet(backend, 'payment_methods')).json();
});
afterAll(() => backend.close());

/** The BIN rule as the app reads it: patterns searched in the whole number. */
const takes = (method: MethodRules, digits: string) =>
  method.settings.some(
    ({ bin }) =>
      new RegExp(bin.pattern).test(digits) &&
      (bin.exclusion_pattern === null || !new RegExp(bin.exclusion_pattern).test(digits)),
  );

describe('the test cards', () => {
  it.each(TEST_CARDS)('$number is taken by $paymentMethodId alone, whatever the order', (card) => {
    // Filtering all methods, rather than stopping at the first match, makes a card that two
    // methods take fail.
    expect(methods.filter((method) => takes(method, card.number)).map((m) => m.id)).toEqual([
      card.paymentMethodId,
    ]);
  });

  it.each(TEST_CARDS)('$number fits its method: length, Luhn sum and code length', (card) => {
    const rules = methods.find((m) => m.id === card.paymentMethodId)?.settings[0];
    // If the method is missing, the fallback of -1 can equal no length, so the test fails instead
    // of passing by accident.
    expect(card.number).toHaveLength(rules?.card_number.length ?? -1);
    expect(luhnValid(card.number)).toBe(true);
    expect(card.securityCodeLength).toBe(rules?.security_code.length);
  });

  it('cover every method the sandbox offers', () => {
    // Sets ignore repeats, so a method may have several cards; a card of an unknown method fails
    // too.
    expect(new Set(TEST_CARDS.map((c) => c.paymentMethodId))).toEqual(new Set(methods.map((m) => m.id)));
  });

  it('are all listed in the README', () => {
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
    for (const card of TEST_CARDS) expect(readme).toContain(card.number);
  });
});
