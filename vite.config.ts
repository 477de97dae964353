/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { compileHints } from './tools/compileHintsPlugin.js';
import { contentPolicy } from './tools/contentPolicyPlugin.js';
import { earlyNonce } from './tools/earlyNoncePlugin.js';
import { lazyIonicComponents } from './tools/lazyIonicComponents.js';
import { precompress } from './tools/precompressPlugin.js';
import { shellWorker } from './tools/shellWorkerPlugin.js';

const server = process.env.QUILLMAR_SERVER ?? 'http://localhost:8080';

export default defineConfig({
  plugins: [
    react(),
    shellWorker(),
    lazyIonicComponents(),
    compileHints(),
    earlyNonce(),
    contentPolicy(),
    precompress(),
  ],
  build: {
    outDir: process.env.QUILLMAR_DIST ?? 'dist',
    rolldownOptions: {
      // React's renderer in a file of its own: the first load is two files of about the same size, and
      // Chromium compiles them at once on two threads (both carry the compile hint)
      input: { index: 'index.html', react: 'react-dom/client' },
      // Ionic registers every component as a side effect; without this all of them are bundled.
      treeshake: {
        moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }],
      },
    },
  },
  // `/gateway` carries the gateway sandbox and the payment service beside it (`/gateway/merchant`)
  server: { proxy: { '/api': server, '/gateway': server, '/gateway-web': server } },
  test: {
    setupFiles: ['src/testSetup.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
        },
      },
      {
        extends: true,
        // Ionic's React wrappers set props through @lit/react, whose node build never applies them.
        resolve: { conditions: ['browser'] },
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target', '@lit/react'] } },
        },
      },
    ],
  },
});
