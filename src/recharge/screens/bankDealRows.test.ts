/*
 * Checks which promotions become rows and how their texts are put together.
 */
import { describe, expect, it } from 'vitest';
import type { BankDeal } from '../../shared/gatewayWire';
import { bankDealRows } from './bankDealRows';

/**
 * Passing null for the kinds keeps payment_methods null, which is a different input from an empty
 * list.
 */
const deal = (id: number, kinds: string[] | null, legals: string | null = 'Condiciones.'): BankDeal => ({
  issuer: { id, name: `Banco ${id}` },
  payment_methods: kinds?.map((name) => ({ name })) ?? null,
  max_installments: 6,
  legals,
});

describe('the promotions rows', () => {
  it('keeps file order, leaves out promotions without card kinds and joins the kinds', () => {
    const rows = bankDealRows([
      deal(286, ['Visa', 'Mastercard', 'Cabal']),
      deal(303, []),
      deal(1007, null),
      deal(688, ['Naranja'], null),
    ]);
    // The second key starts with 3 because the index counts the promotions before the two without
    // kinds are dropped; null legal terms come out as an empty text.
    expect(rows).toEqual([
      {
        key: '0-286',
        issuerId: 286,
        issuerName: 'Banco 286',
        line: 'Hasta 6 cuotas sin interés.',
        kinds: 'Visa and Mastercard and Cabal',
        legals: 'Condiciones.',
      },
      {
        key: '3-688',
        issuerId: 688,
        issuerName: 'Banco 688',
        line: 'Hasta 6 cuotas sin interés.',
        kinds: 'Naranja',
        legals: '',
      },
    ]);
  });
});
