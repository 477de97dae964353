// The identity documents a cardholder may give, with the lengths of their numbers. Every type takes eight
// digits, the one length the app's own check lets through.

import type { GatewayIdentificationType } from '../../src/shared/gatewayWire';

type IdentificationType = Required<GatewayIdentificationType> & { min_length: number; max_length: number };

export const IDENTIFICATION_TYPES: readonly IdentificationType[] = [
  { id: 'DNI', name: 'DNI', type: 'number', min_length: 7, max_length: 8 },
  { id: 'CI', name: 'CI', type: 'number', min_length: 1, max_length: 9 },
  { id: 'LC', name: 'LC', type: 'number', min_length: 6, max_length: 8 },
  { id: 'LE', name: 'LE', type: 'number', min_length: 6, max_length: 8 },
  { id: 'Otro', name: 'Otro', type: 'number', min_length: 5, max_length: 20 },
];

/** The app sends the type's name. */
export function identificationTypeNamed(name: string): IdentificationType | undefined {
  return IDENTIFICATION_TYPES.find((type) => type.name === name);
}
