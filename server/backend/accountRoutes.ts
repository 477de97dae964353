// The balance: a bare number of cents.
import type { FastifyInstance } from 'fastify';
import { Accounts } from './accounts';
import type { BackendContext } from './context';
import { unauthorized } from './refusal';

/**
 * Needs request.userId to be set before the handler runs. An id without a user row is refused as
 * unauthorized; otherwise the body is just the number, such as 1000000.
 */
export function accountRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const accounts = new Accounts(ctx.db);
  app.get('/api/Account/GetBalance', async (request, reply) => {
    const user = accounts.byId(request.userId);
    if (!user) throw unauthorized();
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(user.balance_cents));
  });
}
