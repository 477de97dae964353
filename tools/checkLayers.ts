/*
 * Checks the layers of the directory above this one, listing problems on stderr and exiting with
 * 1.
 */
import { resolve } from 'node:path';
import { checkLayers } from './layers';

const problems = checkLayers(resolve(import.meta.dirname, '..'));
for (const problem of problems) process.stderr.write(`${problem}\n`);
if (problems.length > 0) {
  process.stderr.write(`${problems.length} layer problem(s)\n`);
  process.exit(1);
}
process.stdout.write('layers: ok\n');
