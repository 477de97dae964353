// Runs every benchmark in this folder one after another; each prints its own ratios against a peer or a
// floor, and the figures they report come back together in one table at the end.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { FIGURE_PREFIX, type Figure } from './support/figures';

const here = dirname(fileURLToPath(import.meta.url));
const benches = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();

function runBench(file: string, figures: Figure[]): Promise<boolean> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, file)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  createInterface({ input: child.stdout }).on('line', (line) => {
    if (line.startsWith(FIGURE_PREFIX)) figures.push(JSON.parse(line.slice(FIGURE_PREFIX.length)) as Figure);
    else console.log(line);
  });
  return new Promise((resolve) => child.once('close', (code) => resolve(code === 0)));
}

if (benches.length === 0) console.log('Nothing is benchmarked yet.');
let failed = false;
const figures: Figure[] = [];
for (const file of benches) {
  console.log(`\n# ${file}`);
  if (!(await runBench(file, figures))) failed = true;
}
if (figures.length > 0) {
  console.log('\n# figures');
  for (const f of figures)
    console.log(`${f.met ? 'met    ' : 'NOT MET'}  ${f.name}: ${f.measured}; target ${f.target}`);
}
process.exit(failed ? 1 : 0);
