// Marks the entry chunk for eager compilation. Nearly all of it runs while the app starts, and V8 otherwise
// compiles each function on the main thread at its first call; with the hint, Chromium (and so Android's
// WebView) compiles the whole file as it loads. Other engines read it as a plain comment.
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

type Output =
  | { type: 'chunk'; fileName: string; isEntry: boolean; code: string }
  | { type: 'asset'; fileName: string; source: string | Uint8Array };

/** The hint as the first line of every entry chunk; its source map, already written, moves down a line. */
export function addCompileHints(bundle: Record<string, Output>): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.code.startsWith(COMPILE_HINT)) continue;
    chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
    const map = bundle[`${chunk.fileName}.map`];
    if (map?.type !== 'asset') continue;
    const json = JSON.parse(
      String(typeof map.source === 'string' ? map.source : new TextDecoder().decode(map.source)),
    );
    json.mappings = `;${json.mappings}`;
    map.source = JSON.stringify(json);
  }
}

export function compileHints(): Plugin {
  return {
    name: 'quillmar-compile-hints',
    apply: 'build',
    // after Vite has put its preload helper on top of the entry: the hint only counts as the first line
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        addCompileHints(bundle as unknown as Record<string, Output>);
      },
    },
  };
}
