// Thousands of random and mutated requests on every route of the reference server (the cases of
// server/fuzz.test.ts, which sends a few hundred): no 5xx, no request left unanswered, a sound database and a
// server that still logs a phone in. Each route's fuzzed rate is set against the rate of its own accepted
// request sent unchanged. The seed is new each run and printed; QUILLMAR_FUZZ_SEED repeats one.
// Run: npx tsx bench/serverFuzz.bench.ts
import { performance } from 'node:perf_hooks';
import {
  databaseProblems,
  fuzzRoute,
  ROUTES,
  send,
  startFuzzServer,
  stillAnswers,
} from '../server/testing/fuzzRoutes';
import { testBackend } from '../server/testing/testBackend';
import { reportFigure } from './support/figures';

const RUNS = Number(process.env.QUILLMAR_FUZZ_RUNS ?? 3000);
const SEED = Number(process.env.QUILLMAR_FUZZ_SEED ?? Date.now() % 2 ** 31);
const PEER_REQUESTS = 200;

const ctx = await startFuzzServer(
  testBackend({
    testRoutes: false,
    registerPerNumber: 1_000_000,
    registerPerAddress: 1_000_000,
    noncePerAddress: 1_000_000,
    maxCodeAttempts: 1_000_000,
  }),
);
console.log(`seed ${SEED}, ${RUNS} cases per route`);

let total = 0;
const failures: string[] = [];
try {
  for (const route of ROUTES) {
    const name = `${route.method} ${route.path}`;
    const peerStart = performance.now();
    for (let i = 0; i < PEER_REQUESTS; i++) await send(ctx.origin, await route.base(ctx));
    const peerRate = PEER_REQUESTS / (performance.now() - peerStart);

    const start = performance.now();
    try {
      const result = await fuzzRoute(ctx, route, RUNS, SEED);
      const rate = result.requests / (performance.now() - start);
      total += result.requests;
      const classes = Object.entries(result.classes)
        .map(([hundreds, count]) => `${hundreds}xx ${count}`)
        .join(', ');
      console.log(
        `${name}: ${result.requests} requests (${classes}), ${(rate / peerRate).toFixed(2)}× the rate of its accepted request`,
      );
    } catch (error) {
      failures.push(`${name}: ${error instanceof Error ? error.message : String(error)}`);
    }
    const problems = databaseProblems(ctx);
    if (problems.length > 0) failures.push(`${name}: the database after it: ${problems.join('; ')}`);
  }
  if (!(await stillAnswers(ctx))) failures.push('the server no longer logs a phone in');
} finally {
  await ctx.backend.close();
}

for (const failure of failures) console.log(`FAILED ${failure}`);
reportFigure({
  name: 'Fuzzed requests on every route',
  measured: `${total} requests on ${ROUTES.length} routes, ${failures.length} failures (seed ${SEED})`,
  target: 'no 5xx or unanswered request, the database sound, the server answering',
  met: failures.length === 0,
});
process.exit(failures.length === 0 ? 0 : 1);
