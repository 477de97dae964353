// Searches the reference server's log for the run's secrets (the last part of e2e/secretScan.ts), then drops
// the run's folder, which playwright.config.ts made in the system's temporary folder.
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, resolve } from 'node:path';
import { scanServerLog } from './secretScan';

export default function globalTeardown(): void {
  const folder = process.env.QUILLMAR_E2E_DATA;
  if (!folder) return;
  const path = resolve(folder);
  // only ever a folder this harness made
  if (dirname(path) !== resolve(tmpdir()) || !basename(path).startsWith('quillmar-e2e-')) return;
  let problem: string | null;
  try {
    problem = scanServerLog(path);
  } finally {
    rmSync(path, { recursive: true, force: true });
  }
  if (problem) throw new Error(problem);
}
