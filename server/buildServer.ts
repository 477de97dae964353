// The reference backend as a Fastify instance: tests run it in-process, `main.ts` listens on a port.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyCors from '@fastify/cors';
import fastifyFormbody from '@fastify/formbody';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import type { RefusalCode } from '../src/shared/wire';
import { accountRoutes } from './backend/accountRoutes';
import { requireBearer } from './backend/authenticate';
import { checkTimeZone } from './backend/cityTime';
import { type Clock, systemClock } from './backend/clock';
import { configurationRoutes } from './backend/configurationRoutes';
import { capConnections } from './backend/connectionCaps';
import type { BackendContext, BackendSettings } from './backend/context';
import type { Db } from './backend/database';
import { domainRoutes } from './backend/domainRoutes';
import { corsOptions } from './backend/origins';
import { parkingRoutes } from './backend/parkingRoutes';
import { categoryImageRoute, pointsOfInterestRoutes } from './backend/pointsOfInterestRoutes';
import { DEFAULT_TARIFF } from './backend/pricing';
import { keepAnswersPrivate } from './backend/privateAnswers';
import { Refusal } from './backend/refusal';
import { registrationRoutes } from './backend/registrationRoutes';
import {
  answerClientError,
  DEFAULT_MAX_JSON_DEPTH,
  guardRequests,
  timeoutOptions,
} from './backend/requestGuards';
import { printSms, type SmsSender } from './backend/sms';
import { testRoutes } from './backend/testRoutes';
import { tokenRoutes } from './backend/tokenRoutes';
import { gatewayContext } from './gateway/gatewayContext';
import { gatewayRoutes } from './gateway/gatewayRoutes';
import { gatewayTestRoutes } from './gateway/gatewayTestRoutes';
import { appFiles } from './serving/appFiles';
import { compression } from './serving/compression';
import { readBuildSources, securityHeaders } from './serving/securityHeaders';

export const DEFAULT_SETTINGS: BackendSettings = {
  deploymentId: '15',
  tokenTtlSeconds: 4 * 3600,
  nonceTtlSeconds: 300,
  codeValidityMinutes: 5,
  maxCodeAttempts: 3,
  codeLockoutSeconds: 60,
  codeLockoutMaxSeconds: 24 * 3600,
  codeCoolingSeconds: 24 * 3600,
  numberGuessBurst: 24,
  numberGuessesPerDay: 3,
  wrongCodesPerAddress: 10,
  registerPerNumber: 5,
  registerPerAddress: 20,
  registerPerNumberPerAddress: 2,
  registerWindowSeconds: 3600,
  noncePerAddress: 60,
  nonceWindowSeconds: 60,
  liveNoncesPerUser: 5,
  timestampToleranceSeconds: 300,
  cityTimeZone: 'America/Argentina/Buenos_Aires',
  tariff: DEFAULT_TARIFF,
  startingBalanceCents: 500_000,
  lastParkingsLimit: 30,
};

export interface ServerOptions extends Partial<BackendSettings> {
  db: Db;
  clock?: Clock;
  sms?: SmsSender;
  /** adds the `/test/…` routes that end-to-end tests use to read codes and set up state */
  testRoutes?: boolean;
  /** the built app (`dist/`), served beside the API with index.html for every other page */
  staticDir?: string;
  /** web origins allowed beside the serving origin and the native app's (`NATIVE_APP_ORIGINS`) */
  allowedOrigins?: readonly string[];
  /** the largest request body, in bytes; every real one is under 1 KB */
  bodyLimitBytes?: number;
  maxJsonDepth?: number;
  /** how long a request may take to arrive, headers and body */
  requestTimeoutMs?: number;
  /** how long a connection may stay silent */
  connectionTimeoutMs?: number;
  /** connections one client address may hold open at once */
  connectionsPerAddress?: number;
  /** connections open at once in all, well under the process's file descriptors */
  maxConnections?: number;
  /** the address phones reach this server at; else the card payment addresses follow the request's host */
  publicUrl?: string;
  /** Fastify's request log; off unless asked for, and never with bodies */
  logger?: boolean;
}

/** Pages of the app: not an API path, and not a file (a missing script must not come back as HTML). */
const APP_PAGE = /^\/(?!api\/|api$|test\/|gateway(?:-web)?(?:\/|$))(?:[^?]*\/)?[^/.?]*$/;

function statusCode(status: number): RefusalCode {
  if (status === 401) return 'Unauthorized';
  if (status === 404) return 'NotFound';
  return 'InvalidRequest';
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const { db, clock = systemClock(), sms = printSms, staticDir, allowedOrigins = [] } = options;
  const settings: BackendSettings = { ...DEFAULT_SETTINGS };
  for (const name of Object.keys(DEFAULT_SETTINGS) as (keyof BackendSettings)[]) {
    if (options[name] !== undefined) Object.assign(settings, { [name]: options[name] });
  }
  checkTimeZone(settings.cityTimeZone);
  const ctx: BackendContext = { db, clock, sms, settings, keepsOutbox: options.testRoutes === true };
  const { deploymentId, cityTimeZone } = settings;
  const gateway = gatewayContext({ db, clock, deploymentId, cityTimeZone, publicUrl: options.publicUrl });

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: options.bodyLimitBytes ?? 16 * 1024,
    ...timeoutOptions(options.requestTimeoutMs ?? 10_000, options.connectionTimeoutMs ?? 30_000),
    clientErrorHandler: answerClientError,
    // the wire is strict: a number where a text belongs is a malformed request, not something to convert
    ajv: { customOptions: { coerceTypes: false } },
    // a path the router cannot decode never reaches the error handler; answer it as a refusal too
    frameworkErrors: (_error, _request, reply: FastifyReply) =>
      reply.code(400).send({ specificType: 'InvalidRequest', message: 'the request could not be read' }),
  });

  capConnections(app.server, options.connectionsPerAddress ?? 256, options.maxConnections ?? 10_000);
  guardRequests(app, options.maxJsonDepth ?? DEFAULT_MAX_JSON_DEPTH);
  keepAnswersPrivate(app);
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) {
      if (error.retryAfterSeconds) reply.header('retry-after', String(error.retryAfterSeconds));
      return reply.code(error.status).send(error.body());
    }
    if (error.validation) {
      return reply.code(400).send({ specificType: 'InvalidRequest', message: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // parser messages can quote the body, so none of them is echoed
      const message = status === 413 ? 'the body is too large' : 'the request could not be read';
      return reply.code(status).send({ specificType: statusCode(status), message });
    }
    request.log.error({ code: error.code, message: error.message }, 'request failed');
    return reply.code(500).send({ specificType: 'ServerError', message: 'internal error' });
  });

  const hasApp = staticDir !== undefined && existsSync(join(staticDir, 'index.html'));
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (hasApp && (request.method === 'GET' || request.method === 'HEAD') && APP_PAGE.test(path)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ specificType: 'NotFound', message: 'no such route' });
  });

  compression(app);
  const paymentOrigin = options.publicUrl === undefined ? undefined : new URL(options.publicUrl).origin;
  securityHeaders(app, readBuildSources(hasApp ? staticDir : undefined), paymentOrigin);
  app.register(fastifyCors, corsOptions(allowedOrigins));
  app.register(fastifyFormbody);
  if (hasApp) appFiles(app, staticDir);

  app.register(async (open) => {
    registrationRoutes(open, ctx);
    tokenRoutes(open, ctx);
    categoryImageRoute(open, ctx);
  });
  app.register(async (authorized) => {
    requireBearer(authorized, ctx);
    configurationRoutes(authorized, ctx, gateway);
    parkingRoutes(authorized, ctx);
    accountRoutes(authorized, ctx);
    domainRoutes(authorized, ctx);
    pointsOfInterestRoutes(authorized, ctx);
  });
  gatewayRoutes(app, gateway);
  if (options.testRoutes) app.register(async (scope) => testRoutes(scope, ctx));
  if (options.testRoutes) app.register(async (scope) => gatewayTestRoutes(scope, gateway));

  return app;
}
