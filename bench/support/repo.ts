import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The checkout these benchmarks belong to: its app is the one measured. */
export const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export function tempDir(name: string): string {
  return mkdtempSync(join(tmpdir(), `quillmar-bench-${name}-`));
}

/** The app as `npm start` serves it (the gateway sandbox build), into a folder of its own. */
export function buildApp(outDir: string, { sourcemap = false } = {}): void {
  const run = spawnSync(
    'npx',
    [
      'vite',
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'error',
      ...(sourcemap ? ['--sourcemap'] : []),
    ],
    {
      cwd: REPO,
      stdio: 'inherit',
      env: { ...process.env, VITE_GATEWAY_SANDBOX: '1', QUILLMAR_DIST: outDir },
    },
  );
  if (run.status !== 0) throw new Error('vite build of the app failed');
}
