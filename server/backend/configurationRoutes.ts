// The configuration by version: an unchanged half is answered with its version alone.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ConfigurationAnswer } from '../../src/shared/wire';
import { Accounts } from './accounts';
import { City } from './city';
import type { BackendContext } from './context';
import { unauthorized } from './refusal';

const version = { type: 'string', maxLength: 40 } as const;

const configurationSchema = {
  querystring: {
    type: 'object',
    properties: { userDataVersion: version, appConfigurationVersion: version },
  },
} as const;

export function configurationRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const accounts = new Accounts(ctx.db);
  const city = new City(ctx.db);

  app.get<{ Querystring: { userDataVersion?: string; appConfigurationVersion?: string } }>(
    '/api/Configuration',
    { schema: configurationSchema },
    async (request) => {
      const user = accounts.byId(request.userId);
      if (!user) throw unauthorized();
      const { userDataVersion, appConfigurationVersion } = request.query;
      const cityVersion = city.version();
      const answer: ConfigurationAnswer = {
        UserConfiguration:
          userDataVersion === String(user.data_version)
            ? { Version: user.data_version }
            : { Version: user.data_version, Domain: accounts.plates(user.id) },
        ParkingConfigurationResource:
          appConfigurationVersion === String(cityVersion)
            ? { Version: cityVersion }
            : { Version: cityVersion, Parameters: city.parameters(), Streets: city.streets() },
        ParkingMessage: city.meta('parking_message') ?? '',
        TransactionId: randomUUID(),
      };
      return answer;
    },
  );
}
