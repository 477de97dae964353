// Drops the run's database folder, which playwright.config.ts made in the system's temporary folder.
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, resolve } from 'node:path';

export default function globalTeardown(): void {
  const folder = process.env.QUILLMAR_E2E_DATA;
  if (!folder) return;
  const path = resolve(folder);
  // only ever a folder this harness made
  if (dirname(path) !== resolve(tmpdir()) || !basename(path).startsWith('quillmar-e2e-')) return;
  rmSync(path, { recursive: true, force: true });
}
