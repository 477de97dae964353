// The banks of the sandbox. Their ids are the ones the app keeps a logo for, so promotions and plans show
// a bank the app knows.

import type { GatewayIssuer } from '../../src/shared/gatewayWire';

/**
 * A bank as the sandbox knows it. The id links it to the BIN table and to its thumbnail's path,
 * and plans selects its row of rates in the instalment pricing.
 */
export interface SandboxIssuer {
  id: number;
  name: string;
  /** background of the issuer's thumbnail */
  colour: string;
  /** which instalment plans the bank offers */
  plans: 'standard' | 'threeFree' | 'sixFree';
}

/**
 * Ids must be unique, since the map below would keep only the last entry of a repeated one. An id
 * used in BIN_ISSUERS or as a method's default must not be removed from here.
 */
const LIST: readonly SandboxIssuer[] = [
  { id: 282, name: 'Banco Ribera', colour: '#1d4f91', plans: 'standard' },
  { id: 286, name: 'Banco del Puerto', colour: '#0b6e4f', plans: 'threeFree' },
  { id: 287, name: 'Banco Faro', colour: '#b5121b', plans: 'standard' },
  { id: 303, name: 'Banco Provincia del Litoral', colour: '#00843d', plans: 'standard' },
  { id: 313, name: 'American Express', colour: '#2e77bb', plans: 'standard' },
  { id: 326, name: 'Banco Mareas', colour: '#5b2c83', plans: 'threeFree' },
  { id: 331, name: 'Banco Estuario', colour: '#006d77', plans: 'standard' },
  { id: 333, name: 'Banco Muelle', colour: '#8a5a00', plans: 'sixFree' },
  { id: 338, name: 'Banco Marítimo', colour: '#003b5c', plans: 'standard' },
  { id: 688, name: 'Naranja', colour: '#fe5000', plans: 'sixFree' },
  { id: 1005, name: 'Diners Club', colour: '#004a97', plans: 'standard' },
  { id: 1007, name: 'Banco Austral', colour: '#c8102e', plans: 'threeFree' },
  { id: 1016, name: 'Caja de Crédito del Sur', colour: '#4a7729', plans: 'standard' },
  { id: 1044, name: 'Banco Cooperativo Quillmar', colour: '#00558c', plans: 'sixFree' },
  { id: 1049, name: 'Banco Escollera', colour: '#6d2077', plans: 'standard' },
  { id: 1078, name: 'Banco Rompeolas', colour: '#9b2242', plans: 'threeFree' },
  { id: 2033, name: 'Cabal', colour: '#00447c', plans: 'standard' },
  { id: 2035, name: 'Banco Bahía', colour: '#007a53', plans: 'standard' },
  { id: 10002, name: 'Banco Arrecife', colour: '#1f6f8b', plans: 'threeFree' },
  { id: 10004, name: 'Banco Atlántico Sur', colour: '#2c3e50', plans: 'standard' },
  { id: 10005, name: 'Banco Boya', colour: '#d35400', plans: 'sixFree' },
  { id: 12350, name: 'Banco Dársena', colour: '#34495e', plans: 'standard' },
];

/**
 * For lookups where a miss is an ordinary case, such as an id taken from an image URL.
 */
export const ISSUERS: ReadonlyMap<number, SandboxIssuer> = new Map(LIST.map((issuer) => [issuer.id, issuer]));

/**
 * For ids that come from the sandbox's own tables, where a miss means the tables disagree; it
 * throws rather than returning undefined, so callers need no check.
 */
export function issuerById(id: number): SandboxIssuer {
  const issuer = ISSUERS.get(id);
  if (!issuer) throw new Error(`the sandbox has no issuer ${id}`);
  return issuer;
}

/** The gateway's issuer object; thumbnails are served by the sandbox itself. */
export function issuerAnswer(issuer: SandboxIssuer, origin: string): GatewayIssuer {
  // The path must match the web host's image route, which takes the kind and then the file: bank
  // 286 gives /gateway-web/images/issuers/286.svg. The origin is passed in by the caller, so the
  // link follows the host that was asked.
  const image = `${origin}/gateway-web/images/issuers/${issuer.id}.svg`;
  return { id: issuer.id, name: issuer.name, secure_thumbnail: image, thumbnail: image };
}
