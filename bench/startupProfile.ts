// Where the main thread's time goes while a registered phone starts, for finding what to cut next: the app
// built with source maps, started in Chromium at the benchmark's 4× CPU slowdown, sampled by V8's profiler,
// and its time summed by package (or app folder) within each phase of the start. The phases end where the
// page sees an answer arrive, so a step's own work shows in the phase after it. Not a benchmark: it prints
// no ratio and no figure. Run: npx tsx bench/startupProfile.ts [runs]
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { ANDROID_PHONE, launchChromium, throttledPage } from './support/chromium';
import { startReferenceServer } from './support/referenceServer';
import { buildApp, tempDir } from './support/repo';
import { FIRST_TILE, ranAppBefore, watchFor } from './support/startupRuns';

const RUNS = Number(process.argv[2] ?? 5);
const SHOWN = 10;

interface CallFrame {
  url: string;
  functionName: string;
  lineNumber: number;
  columnNumber: number;
}
interface Profile {
  nodes: { id: number; callFrame: CallFrame }[];
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

/** Each phase and when it ends, read in the page: the answers as they arrived, after the chunk's run. */
const PHASE_ENDS = `(() => {
  const answered = (path) =>
    performance.getEntriesByType('resource').find((entry) => new URL(entry.name).pathname === path)
      ?.responseEnd ?? NaN;
  return [
    ['the main chunk loaded and run', performance.getEntriesByType('navigation')[0].domContentLoadedEventStart],
    ['the stored user read, the nonce asked', answered('/api/Nonce')],
    ['the token login', answered('/api/token')],
    ['the configuration sync', answered('/api/Configuration')],
    ['the menu drawn', Infinity],
  ];
})()`;

const dist = tempDir('profile');
buildApp(dist, { sourcemap: true });
const maps = new Map<string, SourceMapConsumer | null>();
function origin(frame: CallFrame): string {
  if (!frame.url) return `(${frame.functionName || 'native'})`;
  const file = frame.url.split('/').pop() ?? '';
  if (!maps.has(file)) {
    const path = join(dist, 'assets', `${file}.map`);
    maps.set(file, existsSync(path) ? new SourceMapConsumer(JSON.parse(readFileSync(path, 'utf8'))) : null);
  }
  const source = maps
    .get(file)
    ?.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber }).source;
  if (!source) return file;
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (pkg) return pkg[1] as string;
  const app = /\/src\/([^/]+)/.exec(source);
  return app ? `src/${app[1]}` : source;
}

const server = await startReferenceServer({ dist });
const browser = await launchChromium();
const phases = new Map<string, Map<string, number>>();
try {
  const storageState = await ranAppBefore(browser, server.url);

  for (let run = 0; run <= RUNS; run++) {
    const context = await browser.newContext({ ...ANDROID_PHONE, storageState });
    await context.addInitScript({ content: watchFor(FIRST_TILE) });
    const page = await throttledPage(context);
    const cdp = await context.newCDPSession(page);
    // the trace gives the navigation's start on the profiler's clock
    const events: { name: string; ts: number; args?: { data?: { documentLoaderURL?: string } } }[] = [];
    cdp.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown as typeof events)));
    const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', { categories: 'blink.user_timing', transferMode: 'ReportEvents' });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await page.goto(`${server.url}/`, { waitUntil: 'commit' });
    const visible = Number(await page.evaluate('window.benchVisible'));
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    await cdp.send('Tracing.end');
    await traced;
    // a text, not a function: the runner's transform would name functions with a helper the page lacks
    const ends = (await page.evaluate(PHASE_ENDS)) as [string, number][];
    await context.close();
    // the first run warms the server and the browser
    if (run === 0) continue;
    const navigation = events.find(
      (e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith(server.url),
    );
    if (!navigation) throw new Error('the trace has no start of the navigation');
    const nodes = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
    const deltas = profile.timeDeltas ?? [];
    let at = profile.startTime;
    (profile.samples ?? []).forEach((id, i) => {
      at += deltas[i] ?? 0;
      const ms = (at - navigation.ts) / 1000;
      if (ms < 0 || ms > visible) return;
      const frame = nodes.get(id);
      const phase = ends.find(([, end]) => ms <= end)?.[0];
      if (!frame || !phase || frame.functionName === '(idle)') return;
      const byOrigin = phases.get(phase) ?? new Map<string, number>();
      phases.set(phase, byOrigin);
      const key = origin(frame);
      byOrigin.set(key, (byOrigin.get(key) ?? 0) + (deltas[i + 1] ?? 0) / 1000 / RUNS);
    });
  }
} finally {
  await browser.close();
  await server.stop();
}

console.log(`main-thread time of a registered phone's start, mean of ${RUNS} runs at 4× CPU slowdown`);
for (const [phase, byOrigin] of phases) {
  const total = [...byOrigin.values()].reduce((sum, ms) => sum + ms, 0);
  console.log(`\n${phase}: ${total.toFixed(1)} ms`);
  for (const [key, ms] of [...byOrigin].sort((a, b) => b[1] - a[1]).slice(0, SHOWN))
    console.log(`  ${ms.toFixed(1).padStart(6)} ms  ${key}`);
}
