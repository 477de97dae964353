// Prints the folder-to-folder imports of src/ (tests and the test kit left out), for a look at the layers:
// `npx tsx tools/importGraph.ts [repo folder]`.
import { resolve } from 'node:path';
import { importEdges } from './layers';

const root = resolve(process.argv[2] ?? resolve(import.meta.dirname, '..'));
const counts = new Map<string, number>();
for (const { from, to } of importEdges(root)) {
  if (/\.test\.tsx?$/.test(from) || from.startsWith('testing/')) continue;
  const [a = '', b = ''] = [from, to].map((path) => (path.includes('/') ? path.split('/')[0] : '(root)'));
  if (a !== b) counts.set(`${a} -> ${b}`, (counts.get(`${a} -> ${b}`) ?? 0) + 1);
}
for (const [edge, count] of [...counts].sort()) process.stdout.write(`${edge}  (${count})\n`);
