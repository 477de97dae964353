// Builds the empty Ionic page with the project's own Vite, React plugin and Ionic tree-shaking rule.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import appConfig from '../../vite.config';

export const EMPTY_PAGE_BUTTON = '#empty-page-button';

export async function buildEmptyIonicPage(outDir: string): Promise<void> {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'emptyIonicPage');
  const treeshake = appConfig.build?.rolldownOptions?.treeshake;
  if (!treeshake) throw new Error("vite.config.ts has no tree-shaking rule for Ionic's components");
  await build({
    configFile: false,
    root,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, rolldownOptions: { treeshake } },
  });
}
