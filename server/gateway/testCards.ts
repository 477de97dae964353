// The sandbox's test cards, listed in server/README.md: each one is taken by its own payment method only,
// so tests on either side can check that a number is recognised as its brand. Any expiry that is not past
// and any code of the right length work; the cardholder's name decides the payment's outcome.

export interface TestCard {
  number: string;
  paymentMethodId: string;
  securityCodeLength: number;
  /** the bank the sandbox answers for the card's BIN */
  issuerId: number;
}

export const TEST_CARDS: readonly TestCard[] = [
  { number: '4235647728025682', paymentMethodId: 'visa', securityCodeLength: 3, issuerId: 286 },
  { number: '5474925432670366', paymentMethodId: 'master', securityCodeLength: 3, issuerId: 1007 },
  { number: '2223004715590385', paymentMethodId: 'master', securityCodeLength: 3, issuerId: 326 },
  { number: '371449635398431', paymentMethodId: 'amex', securityCodeLength: 4, issuerId: 313 },
  { number: '36227206271667', paymentMethodId: 'diners', securityCodeLength: 3, issuerId: 1005 },
  { number: '5895623011774524', paymentMethodId: 'naranja', securityCodeLength: 3, issuerId: 688 },
  { number: '5275719403362181', paymentMethodId: 'naranja', securityCodeLength: 3, issuerId: 688 },
  { number: '6042015883319043', paymentMethodId: 'cabal', securityCodeLength: 3, issuerId: 2033 },
  { number: '4002763190542178', paymentMethodId: 'debvisa', securityCodeLength: 3, issuerId: 286 },
];
