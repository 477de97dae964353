// Builds the app shell's service worker (src/serviceWorker/sw.ts) into `sw.js` at the root of the build,
// and writes into it the list of the build's files to keep and their joint hash, which names its cache:
// every new build gets a new worker, and an unchanged build the same one.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import type { ShellManifest } from '../src/serviceWorker/shellRequests';

const WORKER = 'sw.js';
const PLACEHOLDER = '__QUILLMAR_SHELL__';
// every browser the app serves reads the woff2 fonts; source maps are for people
const NOT_KEPT = /\.(ttf|map)$/;

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The files to keep, by their names relative to the build's folder, and a hash of names and bytes. */
export function shellManifest(contents: Map<string, string | Uint8Array>): ShellManifest {
  const files = [...contents.keys()].filter((file) => file !== WORKER && !NOT_KEPT.test(file)).sort();
  const hash = createHash('sha256');
  for (const file of files)
    hash
      .update(file)
      .update('\0')
      .update(contents.get(file) ?? '');
  return { version: hash.digest('hex').slice(0, 16), files };
}

export function shellWorker(source = 'src/serviceWorker/sw.ts'): Plugin {
  let publicDir = '';
  return {
    name: 'quillmar-shell-worker',
    apply: 'build',
    // after the page and every asset are in the bundle
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: resolve(source), fileName: WORKER });
    },
    generateBundle(_options, bundle) {
      const worker = bundle[WORKER];
      if (worker?.type !== 'chunk') return this.error(`${WORKER} was not built`);
      // a worker script runs alone: a chunk shared with the app would not load in it
      if (worker.imports.length > 0 || worker.dynamicImports.length > 0)
        return this.error(
          `${WORKER} must not share code with the app; it imports ${worker.imports.join(', ')}`,
        );
      if (!worker.code.includes(PLACEHOLDER)) return this.error(`${WORKER} has no ${PLACEHOLDER} to fill`);
      const contents = new Map<string, string | Uint8Array>();
      for (const path of filesUnder(publicDir))
        contents.set(relative(publicDir, path).split(sep).join('/'), readFileSync(path));
      for (const [file, output] of Object.entries(bundle))
        contents.set(file, output.type === 'chunk' ? output.code : output.source);
      worker.code = worker.code.replace(PLACEHOLDER, JSON.stringify(shellManifest(contents)));
    },
  };
}
