// Marks the chunks a page loads at start for eager compilation. Nearly all of their code runs while the app
// starts, and V8 otherwise compiles each function on the main thread at its first call; with the hint,
// Chromium (and so Android's WebView) compiles each file whole as it loads, one thread per file. Other
// engines read it as a plain comment.
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

type Output =
  | { type: 'chunk'; fileName: string; facadeModuleId: string | null; imports: string[]; code: string }
  | { type: 'asset'; fileName: string; source: string | Uint8Array };

/** A page's chunk and every chunk it imports statically: what arrives before the app's first line runs. */
function loadedAtStart(bundle: Record<string, Output>): Set<string> {
  const names = new Set<string>();
  const visit = (name: string) => {
    const chunk = bundle[name];
    if (chunk?.type !== 'chunk' || names.has(name)) return;
    names.add(name);
    for (const imported of chunk.imports) visit(imported);
  };
  for (const output of Object.values(bundle))
    if (output.type === 'chunk' && output.facadeModuleId?.endsWith('.html')) visit(output.fileName);
  return names;
}

/** The hint as the first line of each of them; a source map, already written, moves down a line. */
export function addCompileHints(bundle: Record<string, Output>): void {
  for (const name of loadedAtStart(bundle)) {
    const chunk = bundle[name];
    if (chunk?.type !== 'chunk' || chunk.code.startsWith(COMPILE_HINT)) continue;
    chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
    const map = bundle[`${name}.map`];
    if (map?.type !== 'asset') continue;
    const json = JSON.parse(
      typeof map.source === 'string' ? map.source : new TextDecoder().decode(map.source),
    ) as { mappings: string };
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
