// The bearer check in front of every authorized route.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { tokenDigest } from './accounts';
import type { BackendContext } from './context';
import { unauthorized } from './refusal';

declare module 'fastify' {
  interface FastifyRequest {
    /** set by `requireBearer` on authorized routes */
    userId: number;
  }
}

/** Adds a hook to `scope` that answers 401 unless the request carries a live bearer token. */
export function requireBearer(scope: FastifyInstance, ctx: BackendContext): void {
  const lookup = ctx.db.prepare<[string], { user_id: number; expires_at: number }>(
    'SELECT user_id, expires_at FROM tokens WHERE token_hash = ?',
  );
  scope.decorateRequest('userId', 0);
  scope.addHook('onRequest', async (request: FastifyRequest) => {
    const match = /^Bearer ([A-Za-z0-9._~+/-]+=*)$/i.exec(request.headers.authorization ?? '');
    if (!match?.[1]) throw unauthorized('Unauthorized', 'a bearer token is required');
    const row = lookup.get(tokenDigest(match[1]));
    if (!row || row.expires_at <= ctx.clock.now())
      throw unauthorized('Unauthorized', 'the token is not valid');
    request.userId = row.user_id;
  });
}
