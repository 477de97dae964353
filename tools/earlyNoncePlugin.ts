// Builds src/earlyNonce.ts into a file of its own and makes it the page's first script, so the nonce is
// asked as soon as that small file has loaded instead of after the whole first load. The app's main module
// imports it too (for the answer), which a browser runs once: the same address is the same module.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const NAME = 'early';

export function earlyNonce(source = 'src/earlyNonce.ts'): Plugin {
  let fileName = '';
  return {
    name: 'quillmar-early-nonce',
    apply: 'build',
    buildStart() {
      this.emitFile({ type: 'chunk', id: resolve(source), name: NAME });
    },
    generateBundle(_options, bundle) {
      const chunk = Object.values(bundle).find(
        (output) => output.type === 'chunk' && output.isEntry && output.name === NAME,
      );
      if (chunk?.type !== 'chunk') return this.error(`${source} was not built`);
      // anything it imported would load before it could run
      if (chunk.imports.length > 0)
        return this.error(`${source} must import nothing; it imports ${chunk.imports.join(', ')}`);
      fileName = chunk.fileName;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) => {
        const chunk = Object.values(context.bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.isEntry && output.name === NAME,
        );
        const src = chunk?.fileName ?? fileName;
        if (!src) return [];
        return [
          {
            tag: 'script',
            attrs: { type: 'module', crossorigin: true, src: `/${src}` },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
