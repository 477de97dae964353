// Ionic's React wrappers are one module, and it is part of the first load: any wrapper used anywhere, and
// the Ionic component it defines, would load at start with it. This build step has the app's imports of
// the components below taken from a second instance of that module, which only screens loaded later import,
// so it and those components travel in the later chunks (`ionicLaterComponents-*.js`). The components named
// here hold no state shared with the first instance: no page, navigation or life-cycle context.
//
// It also rewrites Ionic's module, in both instances, so that only the wrappers the app uses are kept (see
// IONIC_REWRITES). Each rewrite knows how many places of Ionic's file it changes; when an upgrade of Ionic
// changes that number the build stops and says which rewrite to look at (README: "Upgrading Ionic").
import { createRequire } from 'node:module';
import MagicString, { type SourceMap } from 'magic-string';
import type { Plugin } from 'vite';

export const LATER_COMPONENTS: readonly string[] = [
  'IonCheckbox',
  'IonIcon',
  'IonInput',
  'IonItem',
  'IonLabel',
  'IonList',
  'IonModal',
  'IonRadio',
  'IonRadioGroup',
  'IonSelect',
  'IonSelectOption',
  'IonTabBar',
  'IonTabButton',
  'IonTextarea',
  'IonToggle',
];

const LATER_ID = 'quillmar:ionic-react-later';
/** The chunk that holds the second instance and the components only it defines. */
export const LATER_CHUNK_NAME = 'ionicLaterComponents';
const IMPORTS = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"];?/g;

export interface Rewrite {
  /** what it does, for the message that stops the build */
  what: string;
  /** global; what each match becomes comes from `replace` */
  pattern: RegExp;
  /** how many places of Ionic's file it changes, counted on @ionic/react 9.0.5 */
  places: number;
  replace(match: RegExpExecArray): string;
}

/**
 * Ionic builds some wrappers at the top of its module without a pure mark, and its component classes extend
 * a base read off `React`, which counts as a side effect: the bundler kept each of them, and the component
 * it defines (tabs, back button, router outlet, icon), whether the app used it or not. Marked pure, only
 * the wrappers the app uses are kept. That is sound once every kept wrapper defines what its element draws:
 * Ionic's routing wrappers (button, item, card…) defined only their own element, and counted on some other
 * wrapper's definition to bring in the ones it draws inside (the ripple effect, the icon); with the unused
 * wrappers gone nothing did, and a tap on a button threw. They now define their element through Ionic's
 * own definition of it, which defines what it draws too.
 */
export const IONIC_REWRITES: readonly Rewrite[] = [
  {
    what: 'mark the top-level wrapper constructions pure',
    pattern: /^((?:export )?const [\w$]+ = )(?=(?:createForwardRef|createReactComponent|React\.memo)\()/gm,
    places: 7,
    replace: (m) => `${m[1]}/*@__PURE__*/ `,
  },
  {
    what: 'have the component classes extend bases read once',
    pattern: /\bextends React\.(Component|PureComponent)\b/g,
    places: 18,
    replace: (m) => `extends ${m[1]}$Base`,
  },
  {
    what: 'have the routing wrapper define its element with what it draws',
    pattern:
      /const createRoutingComponent = \(tagName, customElement\) => \{(\s*)defineCustomElement\(tagName, customElement\);/g,
    places: 1,
    replace: (m) =>
      `const createRoutingComponent = (tagName, customElement, defineWithDependencies) => {${m[1]}defineWithDependencies();`,
  },
  {
    what: "hand each routing wrapper its element's definition",
    pattern: /createRoutingComponent\('(ion-[\w-]+)', (Ion\w+\$1)\)/g,
    places: 7,
    replace: (m) => `createRoutingComponent('${m[1]}', ${m[2]}, ${m[2]}$define)`,
  },
  {
    what: "import the routing wrappers' element definitions",
    pattern: /^import \{ (Ion\w+) as (Ion\w+\$1) \} from ('@ionic\/core\/components\/ion-[\w-]+\.js');$/gm,
    places: 7,
    replace: (m) => `import { ${m[1]} as ${m[2]}, defineCustomElement as ${m[2]}$define } from ${m[3]};`,
  },
];

/** Applies the rewrites; each must change exactly its number of places, or the build stops. */
export function applyRewrites(code: string, rewrites: readonly Rewrite[], file: string): MagicString {
  const out = new MagicString(code);
  for (const rewrite of rewrites) {
    const matches = [...code.matchAll(rewrite.pattern)];
    if (matches.length !== rewrite.places) {
      throw new Error(
        `${file} no longer reads as tools/lazyIonicComponents.ts expects: "${rewrite.what}" matches ` +
          `${matches.length} places instead of ${rewrite.places}. See what changed there, then update the ` +
          `rewrite's pattern and its count (README, "Upgrading Ionic").`,
      );
    }
    for (const m of matches) out.overwrite(m.index, m.index + m[0].length, rewrite.replace(m));
  }
  return out;
}

export function rewriteIonicReact(code: string, file: string): MagicString {
  const out = applyRewrites(code, IONIC_REWRITES, file);
  // every import is bound before the module's first statement runs, so the bases can be read ahead of them
  return out.prepend('const { Component: Component$Base, PureComponent: PureComponent$Base } = React;\n');
}

const nameOf = (name: string) => name.replace(/^type\s+/, '').split(/\s+as\s+/)[0] ?? '';

/** Moves the named components of each `import { … } from '@ionic/react'` to the later instance. */
export function splitIonicImports(
  code: string,
  later: readonly string[] = LATER_COMPONENTS,
): { code: MagicString; moved: string[] } {
  const out = new MagicString(code);
  const movedAll: string[] = [];
  for (const m of code.matchAll(IMPORTS)) {
    const names = (m[1] ?? '')
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== '');
    const moved = names.filter((name) => later.includes(nameOf(name)));
    if (moved.length === 0) continue;
    movedAll.push(...moved.map(nameOf));
    const kept = names.filter((name) => !moved.includes(name));
    out.overwrite(
      m.index,
      m.index + m[0].length,
      [
        kept.length > 0 ? `import { ${kept.join(', ')} } from '@ionic/react';` : '',
        `import { ${moved.join(', ')} } from '${LATER_ID}';`,
      ].join(''),
    );
  }
  return { code: out, moved: movedAll };
}

const withMap = (code: MagicString, id: string): { code: string; map: SourceMap } => ({
  code: code.toString(),
  map: code.generateMap({ source: id, hires: true, includeContent: true }),
});

interface ChunkLike {
  type: string;
  fileName?: string;
  isEntry?: boolean;
  imports?: readonly string[];
  moduleIds?: readonly string[];
}

/** The chunks a page loads at start: the entries and what they import statically, however deep. */
export function firstLoadChunks(bundle: Record<string, ChunkLike>): ChunkLike[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    const chunk = bundle[file];
    if (seen.has(file) || chunk?.type !== 'chunk') return;
    seen.add(file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [file, chunk] of Object.entries(bundle))
    if (chunk.type === 'chunk' && chunk.isEntry) visit(file);
  return [...seen].flatMap((file) => bundle[file] ?? []);
}

export function lazyIonicComponents(): Plugin {
  // the same file under another name is another module to the bundler
  const ionicReact = createRequire(import.meta.url).resolve('@ionic/react');
  const laterInstance = `${ionicReact}?later`;
  /** what each app module takes from the later instance */
  const movedBy = new Map<string, string[]>();
  return {
    name: 'quillmar-lazy-ionic-components',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id === LATER_ID ? laterInstance : null;
    },
    transform(code, id) {
      if (id === ionicReact || id === laterInstance) return withMap(rewriteIonicReact(code, ionicReact), id);
      if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || !code.includes('@ionic/react')) return null;
      const split = splitIonicImports(code);
      if (split.moved.length === 0) return null;
      movedBy.set(id, split.moved);
      return withMap(split.code, id);
    },
    outputOptions(options) {
      const chunkFileNames = options.chunkFileNames ?? 'assets/[name]-[hash].js';
      return {
        ...options,
        chunkFileNames: (chunk) =>
          chunk.moduleIds.includes(laterInstance)
            ? `assets/${LATER_CHUNK_NAME}-[hash].js`
            : typeof chunkFileNames === 'function'
              ? chunkFileNames(chunk)
              : chunkFileNames,
      };
    },
    generateBundle(_options, bundle) {
      const atStart = firstLoadChunks(bundle).flatMap((chunk) => chunk.moduleIds ?? []);
      if (!atStart.includes(laterInstance)) return;
      const importers = [...movedBy].filter(([id]) => atStart.includes(id));
      this.error(
        `the first load takes components meant for later screens: ${importers
          .map(([id, names]) => `${id} imports ${names.join(', ')}`)
          .join('; ')}. Import them only in screens loaded later (behind lazyScreen or a dynamic import), ` +
          'or take them out of LATER_COMPONENTS in tools/lazyIonicComponents.ts, so that they load at start.',
      );
    },
  };
}
