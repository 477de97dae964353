// The card gateway sandbox under /gateway/v1/, its web host under /gateway-web and the payment service
// named by the configuration. Every call of the REST API carries the public key; the web host's files and
// the payment service need none.
import type { FastifyInstance } from 'fastify';
import { cardTokenRoute } from './cardTokenRoute';
import { type GatewayContext, originOf } from './gatewayContext';
import { GatewayError, gatewayErrorHandler } from './gatewayError';
import { IDENTIFICATION_TYPES } from './identificationTypes';
import { installmentsAnswer } from './installments';
import { ISSUERS, issuerAnswer, issuerById } from './issuers';
import { issuerIdsOf, methodById, paymentMethodAnswer, SANDBOX_METHODS } from './paymentMethods';
import { paymentServiceRoutes } from './paymentServiceRoutes';
import { promotionsFile } from './promotions';
import { thumbnailSvg } from './thumbnails';

/**
 * Schema for a string with a length limit; longer values are refused before the handler runs. The
 * const assertion keeps the type as the literal 'string'.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/**
 * Expects a scope of its own, because the hook below applies to every route registered on the same
 * instance, including the card token route at the end.
 */
function restApi(app: FastifyInstance, gateway: GatewayContext): void {
  // onRequest runs before the body is parsed and the query validated, so a request with a bad key
  // gets 401 even when its other parameters are wrong as well.
  app.addHook('onRequest', async (request) => {
    const { public_key } = request.query as Record<string, unknown>;
    // The query is still unvalidated here. Strict inequality refuses a missing key (undefined) and
    // a repeated one (an array) without separate checks.
    if (public_key !== gateway.publicKey) {
      throw new GatewayError(401, 'invalid_public_key', 'public_key is missing or not valid');
    }
  });

  app.get('/gateway/v1/payment_methods', async (request) => {
    const origin = originOf(gateway, request);
    return SANDBOX_METHODS.map((method) => paymentMethodAnswer(method, origin));
  });

  app.get<{ Querystring: { payment_method_id: string } }>(
    '/gateway/v1/payment_methods/card_issuers',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['payment_method_id'],
          properties: { payment_method_id: text(40) },
        },
      },
    },
    async (request) => {
      const origin = originOf(gateway, request);
      const method = methodById(request.query.payment_method_id);
      // An unknown method is not an error: the answer is an empty list with status 200.
      if (!method) return [];
      // issuerById throws for an id it does not hold, so each default issuer and each BIN_ISSUERS
      // value must also be in the issuer list.
      return issuerIdsOf(method).map((id) => issuerAnswer(issuerById(id), origin));
    },
  );

  app.get<{ Querystring: { bin: string; payment_method_id: string; amount: string } }>(
    '/gateway/v1/payment_methods/installments',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['bin', 'payment_method_id', 'amount'],
          properties: {
            bin: { type: 'string', pattern: '^[0-9]{6,8}$' },
            payment_method_id: text(40),
            amount: { type: 'string', pattern: '^[0-9]{1,12}(\\.[0-9]{1,2})?$' },
          },
        },
      },
    },
    async (request) => {
      const { bin, payment_method_id, amount } = request.query;
      // The schema lets through 6 to 8 digits, but BIN_ISSUERS is keyed by six, so 42356412 is
      // looked up as 423564. The amount's pattern admits only digits with up to two decimals, so
      // Number cannot give NaN.
      return installmentsAnswer(
        bin.slice(0, 6),
        payment_method_id,
        Number(amount),
        originOf(gateway, request),
      );
    },
  );

  app.get('/gateway/v1/identification_types/', async () => IDENTIFICATION_TYPES);

  cardTokenRoute(app, gateway);
}

function webHost(app: FastifyInstance): void {
  app.get('/gateway-web/mla/credit_card_promos.json', async () => promotionsFile());

  app.get<{ Params: { kind: string; file: string } }>(
    '/gateway-web/images/:kind/:file',
    async (request, reply) => {
      const { kind, file } = request.params;
      const name = /^([a-z0-9]+)\.svg$/.exec(file)?.[1] ?? '';
      const method = kind === 'methods' ? methodById(name) : undefined;
      // Reads the map directly because issuerById would throw a plain Error, while an unknown id
      // in a URL should end in the 404 below. A name with letters becomes NaN and finds no issuer.
      const issuer = kind === 'issuers' ? ISSUERS.get(Number(name)) : undefined;
      const drawn = method ?? issuer;
      if (!drawn) throw new GatewayError(404, 'not_found', 'no such image');
      // Methods and issuers both have a name and a colour, which is all the drawing needs. Clients
      // may keep the image for a day (86400 seconds).
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=86400')
        .send(thumbnailSvg(drawn.name, drawn.colour));
    },
  );
}

/** Each area in a scope of its own, so the key check stays on the REST API; all refuse in the gateway's form. */
export function gatewayRoutes(app: FastifyInstance, gateway: GatewayContext): void {
  // register gives each area a child instance, and hooks or error handlers set on it do not reach
  // its siblings. Calling restApi on the outer app instead would put the key check in front of the
  // web host and the payment service.
  const area = (routes: (scope: FastifyInstance) => void) =>
    app.register(async (scope) => {
      scope.setErrorHandler(gatewayErrorHandler);
      routes(scope);
    });
  area((scope) => restApi(scope, gateway));
  area(webHost);
  area((scope) => paymentServiceRoutes(scope, gateway));
}
