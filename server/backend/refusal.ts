// A refusal is thrown by a route and turned into its 4xx answer by the server's error handler.
import type { RefusalCode } from '../../src/shared/wire';

export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: RefusalCode,
    message: string = code,
    /** OAuth's own `error` member, for the token endpoint */
    readonly oauthError?: string,
    /** sent as `Retry-After` */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }

  /** Fastify's name for the status, so an error handler that knows no Refusal (the gateway's) still answers 4xx. */
  get statusCode(): number {
    return this.status;
  }

  body(): { specificType: RefusalCode; message: string; error?: string } {
    return this.oauthError
      ? { error: this.oauthError, specificType: this.code, message: this.message }
      : { specificType: this.code, message: this.message };
  }
}

export const refuse = (code: RefusalCode, message?: string): Refusal => new Refusal(400, code, message);
export const unauthorized = (code: RefusalCode = 'Unauthorized', message?: string): Refusal =>
  new Refusal(401, code, message);
export const notFound = (message?: string): Refusal => new Refusal(404, 'NotFound', message);
/** 429 with `Retry-After`: a limit was reached, and the same request may pass after the wait. */
export const tooMany = (code: RefusalCode, message: string, waitMs: number): Refusal =>
  new Refusal(429, code, message, undefined, Math.max(1, Math.ceil(waitMs / 1000)));
export const invalidGrant = (): Refusal => new Refusal(400, 'InvalidGrant', 'InvalidGrant', 'invalid_grant');
