// Every route of the reference server, the backend's and the card gateway's, under a few hundred random and
// mutated requests each, seeded so a failure comes back the same: never a 5xx, never a request left
// unanswered, a database that passes its own checks, and a server that still logs a phone in afterwards.
// `npm run bench` sends thousands per route (bench/serverFuzz.bench.ts).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  databaseProblems,
  type FuzzContext,
  fuzzRoute,
  listedRoutes,
  ROUTES,
  startFuzzServer,
  stillAnswers,
} from './testing/fuzzRoutes';
import { testBackend } from './testing/testBackend';

const RUNS = Number(process.env.QUILLMAR_FUZZ_RUNS ?? 200);
const SEED = Number(process.env.QUILLMAR_FUZZ_SEED ?? 20261224);

let ctx: FuzzContext;
beforeAll(async () => {
  // the limits that protect a real deployment would turn most cases away before they reach the routes
  const backend = testBackend({
    testRoutes: false,
    registerPerNumber: 1_000_000,
    registerPerAddress: 1_000_000,
    noncePerAddress: 1_000_000,
    maxCodeAttempts: 1_000_000,
  });
  ctx = await startFuzzServer(backend);
});
afterAll(() => ctx.backend.close());

describe('the fuzz covers', () => {
  it('every route the server has', async () => {
    const fuzzed = ROUTES.map((r) => `${r.method} ${r.path}`).sort();
    expect(fuzzed).toEqual(listedRoutes(ctx.backend.app.printRoutes({ commonPrefix: false })).sort());
  });
});

describe.each(ROUTES.map((route) => [`${route.method} ${route.path}`, route] as const))(
  '%s under random and mutated requests',
  (_name, route) => {
    it('never answers 5xx, leaves the database sound and the server answering', {
      timeout: 120_000,
    }, async () => {
      const result = await fuzzRoute(ctx, route, RUNS, SEED);
      expect(result.requests).toBeGreaterThanOrEqual(RUNS);
      expect(databaseProblems(ctx)).toEqual([]);
      expect(await stillAnswers(ctx)).toBe(true);
    });
  },
);
