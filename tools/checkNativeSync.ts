// `npx cap sync` over the committed native projects, after the build: it must succeed without an SDK, and
// it must leave every committed file of android/ and ios/ as it found it, or the projects in the
// repository are behind the plugins and config they are synced from. Part of `npm test`.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');

/** The committed files of the native projects with a digest of what each holds now. */
function committedFiles(): Map<string, string> {
  const listed = spawnSync('git', ['ls-files', '-z', '--', 'android', 'ios'], {
    cwd: root,
    encoding: 'utf8',
  });
  // outside a git checkout (an unpacked archive) there is nothing to compare with
  if (listed.status !== 0) return new Map();
  return new Map(
    listed.stdout
      .split('\0')
      .filter((path) => path !== '' && existsSync(join(root, path)))
      .map((path) => [
        path,
        createHash('sha256')
          .update(readFileSync(join(root, path)))
          .digest('hex'),
      ]),
  );
}

const before = committedFiles();
execFileSync('npx', ['cap', 'sync'], { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] });
const after = committedFiles();
const changed = [...before].filter(([path, digest]) => after.get(path) !== digest).map(([path]) => path);
if (changed.length > 0) {
  process.stderr.write(
    `npx cap sync changed committed native files; commit what it wrote:\n${changed.map((p) => `  ${p}\n`).join('')}`,
  );
  process.exit(1);
}
process.stdout.write(`native projects in sync (${after.size} committed files)\n`);
