// Plate sync: the list sent replaces the user's plates, and the answer is the list as kept.
import type { FastifyInstance } from 'fastify';
import { type SyncAnswer, type SyncBody, SyncBodySchema } from '../../src/shared/wire';
import { Accounts } from './accounts';
import type { BackendContext } from './context';
import { checkedPlateList } from './plates';
import { bodySchema } from './routeSchema';

const syncSchema = bodySchema(SyncBodySchema);

export function domainRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const accounts = new Accounts(ctx.db);
  app.post<{ Body: SyncBody }>('/api/Domain/Sync', { schema: syncSchema }, async (request) => {
    const plates = checkedPlateList(request.body.Domain);
    accounts.replacePlates(request.userId, plates);
    const answer: SyncAnswer = { Domains: accounts.plates(request.userId) };
    return answer;
  });
}
