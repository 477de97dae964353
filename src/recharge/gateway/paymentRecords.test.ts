/*
 * Checks how raw gateway JSON becomes the recharge's records. The cases go through the factories
 * directly, covering renamed fields, values kept as sent, defaults for absent parts and refusal of
 * values of the wrong kind. Cardholders get a table of their own because incomplete ones are
 * accepted in reduced form.
 */
import { describe, expect, it } from 'vitest';
import { CardholderFactory, IdentificationType, Issuer, PayerCost } from './paymentRecords';

describe('CardholderFactory', () => {
  it.each([
    {
      json: { name: 'APRO', identification: { type: 'DNI', number: '12345678' } },
      expected: { name: 'APRO', identification: { type: 'DNI', number: '12345678' } },
    },
    // the payment service leaves the document number out of saved cards
    {
      json: { name: 'APRO', identification: { type: 'DNI' } },
      expected: { name: 'APRO', identification: null },
    },
    {
      json: { name: 'APRO', identification: { number: '1' } },
      expected: { name: 'APRO', identification: null },
    },
    { json: { name: 'APRO', identification: null }, expected: { name: 'APRO', identification: null } },
    { json: { identification: { type: 'DNI', number: '1' } }, expected: { name: '', identification: null } },
    { json: { name: null }, expected: { name: '', identification: null } },
    { json: null, expected: { name: '', identification: null } },
  ])('builds $expected from $json', ({ json, expected }) => {
    // A missing type or number costs only the identification, whereas a missing name drops the
    // identification too, even a complete one.
    expect(CardholderFactory.create(json)).toEqual(expected);
  });
});

describe('records copied from the gateway', () => {
  it('renames the instalment plan fields and keeps their values as sent', () => {
    const plan = PayerCost.from({
      installments: 3,
      installment_rate: 12.5,
      discount_rate: 0,
      labels: ['CFT_45,12%|TEA_38,00%'],
      installment_rate_collector: ['MERCADOPAGO'],
      min_allowed_amount: 500,
      max_allowed_amount: 5000000,
      recommended_message: '3 cuotas de $ 37,50',
      installment_amount: 3750,
      total_amount: 11250,
    });
    // Amounts stay in cents (3 times 3750 is 11250) and the label is not split at its "|"; only
    // the keys change.
    expect(plan).toEqual({
      installmentCount: 3,
      installmentRate: 12.5,
      discountRate: 0,
      labels: ['CFT_45,12%|TEA_38,00%'],
      installmentRateCollector: ['MERCADOPAGO'],
      minAllowedAmount: 500,
      maxAllowedAmount: 5000000,
      recommendedMessage: '3 cuotas de $ 37,50',
      installmentAmount: 3750,
      totalAmount: 11250,
    });
    // toEqual ignores whether an object is frozen, so that needs its own check.
    expect(Object.isFrozen(plan)).toBe(true);
  });

  it('reads a plan without labels as one with none', () => {
    // The optional rates and limits are left out here too; they become null, while an absent list
    // becomes an empty one.
    expect(PayerCost.from({ installments: 1, installment_amount: 100, total_amount: 100 }).labels).toEqual(
      [],
    );
  });

  it('reads issuers and identification types', () => {
    expect(Issuer.from({ id: 310, name: 'Banco', secure_thumbnail: 's', thumbnail: 't' })).toEqual({
      id: 310,
      name: 'Banco',
      secureThumbnail: 's',
      thumbnail: 't',
    });
    // The bounds change from snake case to camel case and stay numbers.
    expect(
      IdentificationType.from({ id: 'DNI', name: 'DNI', type: 'number', min_length: 7, max_length: 8 }),
    ).toEqual({ id: 'DNI', name: 'DNI', type: 'number', minLength: 7, maxLength: 8 });
  });

  it.each([
    [
      'a plan whose amount is a text',
      () => PayerCost.from({ installments: 1, installment_amount: '1', total_amount: 1 }),
    ],
    [
      'a plan whose labels are a text',
      () => PayerCost.from({ installments: 1, installment_amount: 1, total_amount: 1, labels: 'CFT' }),
    ],
    ['an issuer without a name', () => Issuer.from({ id: 1 })],
    ['an identification type that is a list', () => IdentificationType.from([])],
  ])('refuses %s as an unexpected answer', (_, build) => {
    // The cases fail in different readers: numberOf, listOf, textOf and objectOf. What they throw
    // is a plain object, not an Error, so it is matched by its kind.
    expect(build).toThrow(expect.objectContaining({ kind: 'invalid-answer' }));
  });
});
