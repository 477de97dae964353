// What the gateway sandbox and the payment service are built from.
import type { FastifyRequest } from 'fastify';
import type { Clock } from '../backend/clock';
import type { Db } from '../backend/database';
import { GatewayError } from './gatewayError';

/** The sandbox's public key: not a secret, but every gateway call must carry it. */
export const SANDBOX_PUBLIC_KEY = 'TEST-7f3c9a12-5d4e-4b8a-9c61-quillmar0015';

export interface GatewayContext {
  db: Db;
  clock: Clock;
  deploymentId: string;
  cityTimeZone: string;
  publicKey: string;
  /** the address phones reach this server at, without a trailing slash; else the request's own host */
  publicUrl: string | undefined;
  tokenTtlSeconds: number;
  /** wrong security codes a saved card takes before it is locked, and how long the lock lasts */
  cardCodeAttempts: number;
  cardCodeLockSeconds: number;
  /** set by a test route: how long the payment service holds back its answers to a user, by user id */
  paymentDelays: Map<number, number>;
}

/** An http(s) address without query or fragment; its path is kept, without the trailing slash. */
export function readPublicUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error('the public address must be an http or https URL');
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || url.username) {
    throw new Error('the public address must be an http or https URL without query, fragment or user');
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

export function gatewayContext(
  options: Pick<GatewayContext, 'db' | 'clock' | 'deploymentId' | 'cityTimeZone'> & { publicUrl?: string },
): GatewayContext {
  return {
    db: options.db,
    clock: options.clock,
    deploymentId: options.deploymentId,
    cityTimeZone: options.cityTimeZone,
    publicKey: SANDBOX_PUBLIC_KEY,
    publicUrl: options.publicUrl === undefined ? undefined : readPublicUrl(options.publicUrl),
    tokenTtlSeconds: 300,
    cardCodeAttempts: 3,
    cardCodeLockSeconds: 900,
    paymentDelays: new Map(),
  };
}

const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin the app reaches this server at: the public address when one is set, else the request's own
 * scheme and host, so the addresses handed out work on any port. None for a host header that is no host.
 */
export function publicOrigin(gateway: GatewayContext, request: FastifyRequest): string | null {
  if (gateway.publicUrl !== undefined) return gateway.publicUrl;
  const host = request.host;
  if (typeof host !== 'string' || !HOST.test(host)) return null;
  return `${request.protocol}://${host}`;
}

/** The origin the answer's addresses are built on, or a refusal for a host header that is no host. */
export function originOf(gateway: GatewayContext, request: FastifyRequest): string {
  const origin = publicOrigin(gateway, request);
  if (origin === null) throw new GatewayError(400, 'invalid_host', 'the Host header is not valid');
  return origin;
}
