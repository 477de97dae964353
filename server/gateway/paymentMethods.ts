// The card brands of the sandbox with the rules the gateway sends for them. The BIN patterns overlap the
// way real ones do (Naranja issues in Mastercard's range, Visa's debit BINs sit inside Visa's), and each
// overlap is settled by an exclusion pattern, so a number belongs to one method whatever the list order.

import type { GatewayPaymentMethod } from '../../src/shared/gatewayWire';

export interface SandboxMethod {
  id: string;
  name: string;
  paymentTypeId: 'credit_card' | 'debit_card';
  pattern: string;
  exclusionPattern: string | null;
  numberLength: number;
  securityCodeLength: number;
  securityCodeLocation: 'back' | 'front';
  /** the bank of a BIN that `BIN_ISSUERS` does not list */
  defaultIssuerId: number;
  colour: string;
}

const VISA_DEBIT_BINS = '^(400276|400615|402914|404625|405069|434543|442548|451377|476520|489412)';
const NARANJA_BINS = '^(589562|527571|527572)';

export const SANDBOX_METHODS: readonly SandboxMethod[] = [
  {
    id: 'visa',
    name: 'Visa',
    paymentTypeId: 'credit_card',
    pattern: '^4',
    exclusionPattern: VISA_DEBIT_BINS,
    numberLength: 16,
    securityCodeLength: 3,
    securityCodeLocation: 'back',
    defaultIssuerId: 303,
    colour: '#1a1f71',
  },
  {
    id: 'master',
    name: 'Mastercard',
    paymentTypeId: 'credit_card',
    // 51–55 and 2221–2720
    pattern: '^(5[1-5]|222[1-9]|22[3-9]|2[3-6]|27[01]|2720)',
    exclusionPattern: '^(527571|527572)',
    numberLength: 16,
    securityCodeLength: 3,
    securityCodeLocation: 'back',
    defaultIssuerId: 338,
    colour: '#eb001b',
  },
  {
    id: 'amex',
    name: 'American Express',
    paymentTypeId: 'credit_card',
    pattern: '^3[47]',
    exclusionPattern: null,
    numberLength: 15,
    securityCodeLength: 4,
    securityCodeLocation: 'front',
    defaultIssuerId: 313,
    colour: '#2e77bb',
  },
  {
    id: 'diners',
    name: 'Diners',
    paymentTypeId: 'credit_card',
    pattern: '^(30[0-5]|3095|36|38|39)',
    exclusionPattern: null,
    numberLength: 14,
    securityCodeLength: 3,
    securityCodeLocation: 'back',
    defaultIssuerId: 1005,
    colour: '#004a97',
  },
  {
    id: 'naranja',
    name: 'Naranja',
    paymentTypeId: 'credit_card',
    pattern: NARANJA_BINS,
    exclusionPattern: null,
    numberLength: 16,
    securityCodeLength: 3,
    securityCodeLocation: 'back',
    defaultIssuerId: 688,
    colour: '#fe5000',
  },
  {
    id: 'cabal',
    name: 'Cabal',
    paymentTypeId: 'credit_card',
    pattern: '^(589657|603522|6042(0[1-9]|1[0-9])|6043[0-9]{2}|604400)',
    exclusionPattern: null,
    numberLength: 16,
    securityCodeLength: 3,
    securityCodeLocation: 'back',
    defaultIssuerId: 2033,
    colour: '#00447c',
  },
  {
    id: 'debvisa',
    name: 'Visa Débito',
    paymentTypeId: 'debit_card',
    pattern: VISA_DEBIT_BINS,
    exclusionPattern: null,
    numberLength: 16,
    securityCodeLength: 3,
    securityCodeLocation: 'back',
    defaultIssuerId: 286,
    colour: '#1a1f71',
  },
];

/** Banks of the BINs the sandbox knows by name (the test cards' among them); others get the brand's default. */
export const BIN_ISSUERS: Readonly<Record<string, number>> = {
  '423564': 286,
  '450799': 1044,
  '547492': 1007,
  '222300': 326,
  '371449': 313,
  '362272': 1005,
  '589562': 688,
  '527571': 688,
  '604201': 2033,
  '400276': 286,
};

const compiled = SANDBOX_METHODS.map((method) => ({
  method,
  pattern: new RegExp(method.pattern),
  exclusion: method.exclusionPattern === null ? null : new RegExp(method.exclusionPattern),
}));

/** The method whose BIN rule takes these digits, searched in the whole number as the app does. */
export function methodOfNumber(digits: string): SandboxMethod | undefined {
  return compiled.find(({ pattern, exclusion }) => pattern.test(digits) && !exclusion?.test(digits))?.method;
}

export function methodById(id: string): SandboxMethod | undefined {
  return SANDBOX_METHODS.find((method) => method.id === id);
}

export function issuerIdOf(method: SandboxMethod, bin: string): number {
  return BIN_ISSUERS[bin] ?? method.defaultIssuerId;
}

/** Every bank that issues the method in the sandbox, the brand's default first. */
export function issuerIdsOf(method: SandboxMethod): number[] {
  const listed = Object.entries(BIN_ISSUERS)
    .filter(([bin]) => methodOfNumber(bin)?.id === method.id)
    .map(([, id]) => id);
  return [...new Set([method.defaultIssuerId, ...listed])];
}

export function methodThumbnail(method: SandboxMethod, origin: string): string {
  return `${origin}/gateway-web/images/methods/${method.id}.svg`;
}

/** One element of the `payment_methods` answer: what the app reads, and more of what a gateway sends. */
export function paymentMethodAnswer(method: SandboxMethod, origin: string): GatewayPaymentMethod {
  const thumbnail = methodThumbnail(method, origin);
  const answer = {
    id: method.id,
    name: method.name,
    payment_type_id: method.paymentTypeId,
    status: 'active',
    secure_thumbnail: thumbnail,
    thumbnail,
    deferred_capture: 'supported',
    settings: [
      {
        card_number: { validation: 'standard', length: method.numberLength },
        bin: {
          pattern: method.pattern,
          installments_pattern: method.pattern,
          exclusion_pattern: method.exclusionPattern,
        },
        security_code: {
          length: method.securityCodeLength,
          card_location: method.securityCodeLocation,
          mode: 'mandatory',
        },
      },
    ],
    additional_info_needed: [
      'cardholder_name',
      'cardholder_identification_type',
      'cardholder_identification_number',
    ],
    min_allowed_amount: 0.5,
    max_allowed_amount: 1_000_000,
    accreditation_time: method.paymentTypeId === 'credit_card' ? 2880 : 0,
    financial_institutions: [],
    processing_modes: ['aggregator'],
  };
  return answer;
}
