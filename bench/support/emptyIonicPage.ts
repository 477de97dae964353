// Builds the empty Ionic page with the project's own Vite, React plugin and Ionic tree-shaking rule.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { precompress } from '../../tools/precompressPlugin';
import appConfig from '../../vite.config';

export const EMPTY_PAGE_BUTTON = '#empty-page-button';

/** `servedAsTheApp`: its files precompressed like the app's, for a server that sends them so. */
export async function buildEmptyIonicPage(outDir: string, { servedAsTheApp = false } = {}): Promise<void> {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'emptyIonicPage');
  const treeshake = appConfig.build?.rolldownOptions?.treeshake;
  if (!treeshake) throw new Error("vite.config.ts has no tree-shaking rule for Ionic's components");
  await build({
    configFile: false,
    root,
    logLevel: 'error',
    plugins: servedAsTheApp ? [react(), precompress()] : [react()],
    build: { outDir, emptyOutDir: true, rolldownOptions: { treeshake } },
  });
}
