// The configuration by version: an unchanged half is answered with its version alone. The card payment
// settings belong to the city half, and their addresses follow the host the app reached.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { type ConfigurationAnswer, ConfigurationQuerySchema } from '../../src/shared/wire';
import { cityVersionWith, mpConfiguration } from '../gateway/cardSettings';
import { type GatewayContext, publicOrigin } from '../gateway/gatewayContext';
import { Accounts } from './accounts';
import { City } from './city';
import type { BackendContext } from './context';
import { refuse, unauthorized } from './refusal';
import { querySchema } from './routeSchema';

/**
 * Answers one request with two halves, the user's and the city's, each under its own version. The
 * handler finds the user, builds the card settings for the request's origin, and makes the city
 * version from the stored version together with those settings. Only then does it compare the
 * versions the app sent.
 */
const configurationSchema = querySchema(ConfigurationQuerySchema);

export function configurationRoutes(
  app: FastifyInstance,
  ctx: BackendContext,
  gateway: GatewayContext,
): void {
  const accounts = new Accounts(ctx.db);
  const city = new City(ctx.db);

  app.get<{ Querystring: { userDataVersion?: string; appConfigurationVersion?: string } }>(
    '/api/Configuration',
    { schema: configurationSchema },
    async (request) => {
      const user = accounts.byId(request.userId);
      // The answer needs the row's data_version and id, so a missing row ends the request here.
      if (!user) throw unauthorized();
      const { userDataVersion, appConfigurationVersion } = request.query;
      const origin = publicOrigin(gateway, request);
      if (origin === null) throw refuse('InvalidRequest', 'the Host header is not valid');
      const card = mpConfiguration(gateway, origin);
      // Made from the same card object that is sent below, so the version and the settings it
      // stands for belong together.
      const cityVersion = cityVersionWith(city.version(), card);
      // A version left out of the query is undefined and matches neither half, so the data is sent
      // in full. data_version is compared as text because the query carries text: 7 matches "7"
      // but not "07".
      const answer: ConfigurationAnswer = {
        UserConfiguration:
          userDataVersion === String(user.data_version)
            ? { Version: user.data_version }
            : { Version: user.data_version, Domain: accounts.plates(user.id) },
        ParkingConfigurationResource:
          appConfigurationVersion === cityVersion
            ? { Version: cityVersion }
            : {
                Version: cityVersion,
                Parameters: city.parameters(),
                Streets: city.streets(),
                MPConfiguration: card,
              },
        ParkingMessage: city.meta('parking_message') ?? '',
        TransactionId: randomUUID(),
      };
      return answer;
    },
  );
}
