// Builds of the app with other settings than the one the server serves from dist/, for the journeys that
// need one. Playwright's global set-up (e2e/globalSetup.ts) builds each once, before any journey starts,
// into a folder of its own inside the run's folder, so no two projects or workers ever build into one.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

export const BUILD_VARIANTS = {
  /** a maps key, so the map screens ask for the maps provider's script (the journeys keep it from loading) */
  keyed: { VITE_MAPS_API_KEY: 'AIzaSyA-test-key-for-the-e2e-journey-0', VITE_GATEWAY_SANDBOX: '1' },
} satisfies Record<string, Record<string, string>>;

export type BuildVariant = keyof typeof BUILD_VARIANTS;

/** The folder the variant is built into; the run's folder goes with the run (e2e/globalTeardown.ts). */
export function variantDir(variant: BuildVariant): string {
  const folder = process.env.QUILLMAR_E2E_DATA;
  if (!folder) throw new Error('QUILLMAR_E2E_DATA is unset: playwright.config.ts sets it for the run');
  return join(folder, `build-${variant}`);
}

export function buildVariants(): void {
  for (const [variant, env] of Object.entries(BUILD_VARIANTS)) {
    const dir = variantDir(variant as BuildVariant);
    execFileSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], {
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
  }
}
