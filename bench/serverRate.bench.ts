// The reference server's Park route against a route of the same server that does no work (target: at least
// half its rate), on loopback, each for a few seconds in two interleaved turns, from worker threads that
// keep their connections open. Run: npx tsx bench/serverRate.bench.ts
import { Worker } from 'node:worker_threads';
import { generateCity } from '../server/seed/generateCity';
import { loginForm } from '../server/testing/loginForm';
import { reportFigure } from './support/figures';
import { registerPhone, startReferenceServer } from './support/referenceServer';

/**
 * The deadline is checked only before a request is sent, so one already under way at 3000 ms is
 * still finished and counted, and a turn runs slightly longer than this.
 */
const TURN_MS = 3000;
const TURNS = 2;
const WORKERS = 4;
/**
 * Connections per worker, not in total: 4 workers with 8 lanes each keep up to 32 requests in
 * flight at once.
 */
const CONNECTIONS = 8;
/** a ceiling on any one worker's requests in a turn, whatever the machine's speed */
const MAX_REQUESTS = 500_000;
const TARGET = 0.5;

/**
 * One request, repeated unchanged for a whole turn. It reaches the workers through workerData,
 * which is structured-cloned, so it can hold plain data but no functions; the body is therefore
 * already serialised text.
 */
interface Load {
  path: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
}

// plain JavaScript, so the workers need no TypeScript loader
const WORKER = `
const { workerData, parentPort } = require('node:worker_threads');
const http = require('node:http');
const { url, load, connections, ms, max } = workerData;
const target = new URL(load.path, url);
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const end = Date.now() + ms;
let ok = 0, failed = 0, sent = 0;
const one = () => new Promise((resolve) => {
  const request = http.request({ agent, host: target.hostname, port: target.port, path: target.pathname,
    method: load.method, headers: load.headers }, (answer) => {
    answer.resume();
    answer.on('end', () => { if (answer.statusCode >= 200 && answer.statusCode < 300) ok++; else failed++; resolve(); });
  });
  request.on('error', () => { failed++; resolve(); });
  request.end(load.body);
});
const lane = async () => { while (Date.now() < end && sent < max) { sent++; await one(); } };
Promise.all(Array.from({ length: connections }, lane)).then(() => {
  agent.destroy();
  parentPort.postMessage({ ok, failed });
});`;

/**
 * Runs one load from all workers at once and adds up their counts. The time covers starting the
 * threads and waiting for the slowest one, so it is longer than TURN_MS; both routes carry that
 * same overhead, which keeps their ratio comparable.
 */
function turn(url: string, load: Load): Promise<{ ok: number; failed: number; ms: number }> {
  const started = performance.now();
  const workers = Array.from(
    { length: WORKERS },
    () =>
      new Promise<{ ok: number; failed: number }>((resolve, reject) => {
        // With eval the string runs as a CommonJS script, which is why WORKER uses require rather
        // than import.
        const worker = new Worker(WORKER, {
          eval: true,
          workerData: { url, load, connections: CONNECTIONS, ms: TURN_MS, max: MAX_REQUESTS },
        });
        worker.once('message', resolve);
        // A failed request is only counted inside the worker; this fires when the worker itself
        // throws, and it rejects the whole turn.
        worker.once('error', reject);
      }),
  );
  return Promise.all(workers).then((results) => ({
    ok: results.reduce((sum, r) => sum + r.ok, 0),
    failed: results.reduce((sum, r) => sum + r.failed, 0),
    ms: performance.now() - started,
  }));
}

const server = await startReferenceServer({ entry: 'bench/support/rateServer.ts' });
try {
  const user = await registerPhone(server.url);
  // The nonce goes into the login form, so it has to be fetched before the form is built.
  const nonce = (await (await fetch(`${server.url}/api/Nonce?userId=${user.id}`)).json()) as string;
  const form = loginForm({
    nonce,
    userId: user.id,
    key: user.key,
    timestampSeconds: Math.floor(Date.now() / 1000),
  });
  const token = (
    (await (
      await fetch(`${server.url}/api/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: form,
      })
    ).json()) as { access_token: string }
  ).access_token;
  // enough for every parking of the run: each Park ends the one before it and refunds its rest
  await fetch(`${server.url}/test/balance`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: user.phone, cents: 1_000_000_000 }),
  });
  const subzone = generateCity().streets[0]?.Subzones?.[0]?.Name ?? '';
  const park: Load = {
    path: '/api/Parking/Park',
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ Domain: 'AB123CD', RequestedTime: '1', SubzoneName: subzone }),
  };
  const bare: Load = { path: '/bench/bare', method: 'GET', headers: {} };
  // Counts and times are summed over the turns, so the final rate weighs each turn by its length
  // instead of averaging separate rates.
  const totals = { park: { ok: 0, failed: 0, ms: 0 }, bare: { ok: 0, failed: 0, ms: 0 } };
  for (let i = 0; i < TURNS; i++) {
    for (const [name, load] of [
      ['bare', bare],
      ['park', park],
    ] as const) {
      // Awaited one at a time, in the order bare, park, bare, park, so the two loads never compete
      // for the server and a slow drift of the machine touches both.
      const result = await turn(server.url, load);
      totals[name].ok += result.ok;
      totals[name].failed += result.failed;
      totals[name].ms += result.ms;
    }
  }
  // Successful answers per second: 12,000 ok in 6,000 ms gives 2,000. Failed requests add nothing
  // here.
  const rate = (t: { ok: number; ms: number }) => (t.ok * 1000) / t.ms;
  const ratio = rate(totals.park) / rate(totals.bare);
  console.log(
    `${WORKERS} workers × ${CONNECTIONS} connections, ${TURNS} turns of ${TURN_MS / 1000} s per route`,
  );
  console.log(`bare route: ${rate(totals.bare).toFixed(0)} requests/s (${totals.bare.failed} failed)`);
  console.log(`Park:       ${rate(totals.park).toFixed(0)} requests/s (${totals.park.failed} failed)`);
  console.log(`ratio ${ratio.toFixed(2)}× (target ≥ ${TARGET}×)`);
  // A single failed request on either route misses the target, however good the ratio is.
  reportFigure({
    name: 'server: Park requests/s vs a bare route',
    measured: `${ratio.toFixed(2)}× (${rate(totals.park).toFixed(0)} vs ${rate(totals.bare).toFixed(0)} per s)`,
    target: `≥ ${TARGET}×`,
    met: ratio >= TARGET && totals.park.failed === 0 && totals.bare.failed === 0,
  });
} finally {
  // Reached also when the login or a turn throws, so the server does not outlive the benchmark.
  await server.stop();
}
