import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type MagicString from 'magic-string';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  applyRewrites,
  firstLoadChunks,
  IONIC_REWRITES,
  lazyIonicComponents,
  type Rewrite,
  rewriteIonicReact,
  splitIonicImports,
} from './lazyIonicComponents';

const split = (code: string) => splitIonicImports(code).code.toString();

/** Where the map puts the start of the output's line `line` (0-based), as [line, column] of the source. */
function sourceOf(out: MagicString, line: number): [number, number] | undefined {
  // A decoded segment is [output column, source index, source line, source column]; one with fewer
  // than four fields points at no source, which gives undefined. Only the first segment of the
  // line is looked at.
  const segment = out.generateDecodedMap({ hires: true }).mappings[line]?.[0];
  return segment && segment.length >= 4 ? [segment[2] as number, segment[3] as number] : undefined;
}

describe('splitIonicImports', () => {
  it('moves the later components of an import to the later instance and keeps the rest', () => {
    // Both new imports stand on one line with nothing between them, and `moved` lists the names in
    // the order they were written.
    const result = splitIonicImports("import { IonButton, IonSelect, IonSelectOption } from '@ionic/react';");
    expect(result.code.toString()).toBe(
      "import { IonButton } from '@ionic/react';import { IonSelect, IonSelectOption } from 'quillmar:ionic-react-later';",
    );
    expect(result.moved).toEqual(['IonSelect', 'IonSelectOption']);
  });

  it('moves a whole import, over several lines and with a renamed component', () => {
    // A renamed component is looked up by the name before `as`, so `IonToggle as Toggle` moves and
    // keeps its local name. With nothing left to keep, no empty import of the first instance is
    // written.
    expect(split("import {\n  IonToggle as Toggle,\n  IonModal,\n} from '@ionic/react'")).toBe(
      "import { IonToggle as Toggle, IonModal } from 'quillmar:ionic-react-later';",
    );
  });

  it('leaves imports of the first load, of other modules and of Ionic stylesheets alone', () => {
    // Each line is passed over for a different reason: the first matches the import pattern but
    // names no later component, the second comes from another module, and the third has no braces
    // to match.
    const code = [
      "import { IonContent, IonHeader } from '@ionic/react';",
      "import { IonSelect } from './mine';",
      "import '@ionic/react/css/core.css';",
    ].join('\n');
    expect(split(code)).toBe(code);
    expect(splitIonicImports(code).moved).toEqual([]);
  });

  it('maps the lines after a rewritten import back to their own place', () => {
    const code = "import {\n  IonToggle,\n  IonModal,\n} from '@ionic/react';\nconst answer = 42;\n";
    const out = splitIonicImports(code).code;
    const line = out.toString().split('\n').indexOf('const answer = 42;');
    // the four lines of the import are one now
    expect(line).toBe(1);
    expect(sourceOf(out, line)).toEqual([4, 0]);
  });
});

describe("the rewrites of Ionic's React wrappers", () => {
  const file = createRequire(import.meta.url).resolve('@ionic/react');
  const ionic = readFileSync(file, 'utf8');
  // Runs while the tests are being collected, so a rewrite whose count no longer fits the
  // installed file throws here, before any test in this group starts.
  const rewritten = rewriteIonicReact(ionic, file).toString();

  it('mark the top-level wrapper constructions pure and nothing nested', () => {
    // The count is lowered to 2 because the fixture has two top-level wrappers, and any other
    // number of matches would throw. The indented third line must not match, as the pattern is
    // anchored to the start of a line.
    const marked = applyRewrites(
      [
        "const IonNav = createForwardRef(IonNavInternal, 'IonNav');",
        'const IonTabBarContainer = React.memo(({ forwardedRef, ...props }) => {',
        '    const inner = createForwardRef(X);',
      ].join('\n'),
      [{ ...(IONIC_REWRITES[0] as Rewrite), places: 2 }],
      'fixture.js',
    ).toString();
    expect(marked).toContain("const IonNav = /*@__PURE__*/ createForwardRef(IonNavInternal, 'IonNav');");
    expect(marked).toContain('const IonTabBarContainer = /*@__PURE__*/ React.memo(');
    expect(marked).toContain('    const inner = createForwardRef(X);');
  });

  it('have the component classes extend bases read once, ahead of the module', () => {
    // A class reads its base when its definition runs, and a `const` can't be read before its own
    // line, so the bases have to come ahead of every class in the module.
    expect(
      rewritten.startsWith('const { Component: Component$Base, PureComponent: PureComponent$Base } = React;'),
    ).toBe(true);
    expect(rewritten).not.toMatch(/extends React\.(Component|PureComponent)\b/);
    expect(rewritten).toContain('extends Component$Base');
  });

  it("have every routing wrapper define its element through Ionic's definition, which brings what it draws", () => {
    // The third argument is optional in this pattern on purpose: a call left without its
    // definition still matches, gives undefined and fails in the loop. Requiring `IonButton$1`
    // keeps the loop from passing on an empty list.
    const calls = [...rewritten.matchAll(/createRoutingComponent\('ion-[\w-]+', (Ion\w+\$1)(?:, (\S+))?\)/g)];
    expect(calls.map((m) => m[1])).toContain('IonButton$1');
    for (const [, element, definition] of calls) {
      expect(definition).toBe(`${element}$define`);
      expect(rewritten).toContain(`defineCustomElement as ${element}$define }`);
    }
    // Passing the definition is not enough; the wrapper's body has to call it in place of
    // registering the bare element.
    expect(rewritten).toMatch(
      /createRoutingComponent = \(tagName, customElement, defineWithDependencies\) => \{\s*defineWithDependencies\(\);/,
    );
  });

  it.each(IONIC_REWRITES.map((rewrite) => [rewrite.what, rewrite] as const))(
    'stop the build naming the rewrite when "%s" finds another number of places',
    (what, rewrite) => {
      // Cutting out the first match leaves the count one short, so a rewrite with 18 places must
      // report 17 instead of 18. Rewrites are counted in list order against the unmodified text,
      // so the ones before it still have to find their full number for the error to name this one.
      const first = [...ionic.matchAll(rewrite.pattern)][0];
      if (!first) throw new Error('the pattern finds nothing in the installed Ionic');
      // one place fewer, as after an upgrade that builds it another way
      const drifted = `${ionic.slice(0, first.index)}/*moved*/${ionic.slice(first.index + first[0].length)}`;
      expect(() => rewriteIonicReact(drifted, file)).toThrow(
        `"${what}" matches ${rewrite.places - 1} places instead of ${rewrite.places}`,
      );
    },
  );

  it("map the rewritten module's lines back to Ionic's", () => {
    const out = rewriteIonicReact(ionic, file);
    const original = ionic.split('\n').findIndex((l) => l.startsWith('const createRoutingComponent'));
    const line = out
      .toString()
      .split('\n')
      .findIndex((l) => l.startsWith('const createRoutingComponent'));
    // The line of base classes put in front shifts the output by one, and the rewrites above this
    // point add no lines. The map must undo that shift.
    expect(line).toBe(original + 1);
    expect(sourceOf(out, line)).toEqual([original, 0]);
  });
});

describe('firstLoadChunks', () => {
  it('takes the entries and what they import statically, however deep, and no lazy chunk', () => {
    // `shared.js` and `deep.js` import each other, so the walk ends only because visited files are
    // remembered. `lazy.js` imports a first-load chunk, but no chunk imports it statically, so it
    // stays out; the stylesheet is an asset and is never followed.
    const bundle = {
      'index.js': { type: 'chunk', isEntry: true, imports: ['shared.js'], moduleIds: ['main.tsx'] },
      'shared.js': { type: 'chunk', isEntry: false, imports: ['deep.js'], moduleIds: ['a.ts'] },
      'deep.js': { type: 'chunk', isEntry: false, imports: ['shared.js'], moduleIds: ['b.ts'] },
      'lazy.js': { type: 'chunk', isEntry: false, imports: ['shared.js'], moduleIds: ['screen.tsx'] },
      'index.css': { type: 'asset' },
    };
    expect(firstLoadChunks(bundle).flatMap((chunk) => chunk.moduleIds)).toEqual(['main.tsx', 'a.ts', 'b.ts']);
  });
});

describe('a build with the step', () => {
  const fixture = (name: string) => join(import.meta.dirname, 'lazyIonicFixture', 'src', name);
  const bundle = async (entry: string) => {
    // The project's own Vite config is left out so that this plugin acts alone, and `write: false`
    // keeps the result in memory.
    const output = await build({
      configFile: false,
      logLevel: 'silent',
      plugins: [lazyIonicComponents()],
      build: { write: false, minify: false, rolldownOptions: { input: fixture(entry) } },
    });
    // Vite may return one output, a list of them or a watcher; a watcher has no `output` and adds
    // nothing.
    return (Array.isArray(output) ? output : [output]).flatMap((o) => ('output' in o ? o.output : []));
  };

  // This is a real build over the installed Ionic, so it gets a minute instead of the default time
  // limit.
  it('puts the later components in a chunk named for them, loaded after the start', async () => {
    const files = await bundle('startsWell.ts');
    // The rest of the file name is a content hash, so only the prefix can be relied on.
    const later = files.filter((file) => file.fileName.startsWith('assets/ionicLaterComponents-'));
    expect(later).toHaveLength(1);
    const entry = files.find((file) => file.type === 'chunk' && file.isEntry);
    // `imports` holds static imports only; a chunk reached through a dynamic import is listed
    // elsewhere, so its absence here means it is not fetched with the entry.
    expect(entry?.type === 'chunk' && entry.imports).not.toContain(later[0]?.fileName);
  }, 60_000);

  it('stops when a module of the first load takes one of them, naming the module and what to change', async () => {
    // The module and component in the message are recorded while imports are being split, then
    // reported only if that module ends up in a first-load chunk. The pattern therefore checks
    // both halves of the plugin, along with the advice at the end.
    await expect(bundle('startsWithLater.ts')).rejects.toThrow(
      /the first load takes components meant for later screens: .*startsWithLater\.ts imports IonToggle\. Import them only in screens loaded later .*LATER_COMPONENTS/,
    );
  }, 60_000);
});
