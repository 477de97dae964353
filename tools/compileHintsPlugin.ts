// Marks the entry chunk for eager compilation. Nearly all of it runs while the app starts, and V8 otherwise
// compiles each function on the main thread at its first call; with the hint, Chromium (and so Android's
// WebView) compiles the whole file while it streams in. Other engines read it as a plain comment.
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

interface HintedChunk {
  type: 'chunk' | 'asset';
  isEntry?: boolean;
  code?: string;
  map?: { mappings: string } | null;
}

/** The hint as the first line of every entry chunk; a source map moves down the one line it adds. */
export function addCompileHints(bundle: Record<string, HintedChunk>): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.code === undefined) continue;
    if (chunk.code.startsWith(COMPILE_HINT)) continue;
    chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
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
        addCompileHints(bundle as unknown as Record<string, HintedChunk>);
      },
    },
  };
}
