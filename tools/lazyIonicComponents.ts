// Ionic's React wrappers are one module, and it is part of the first load: any wrapper used anywhere, and
// the Ionic component it defines, would load at start with it. This build step has the app's imports of
// the components below taken from a second instance of that module, which only screens loaded later import,
// so it and those components travel in the later chunks. The components named here hold no state shared
// with the first instance: no page, navigation or life-cycle context.
import { createRequire } from 'node:module';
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
const IMPORTS = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"];?/g;

// Wrappers Ionic builds at the top of its module without a pure mark: the bundler keeps each of them, and the
// component it defines, whether the app uses it or not.
const UNMARKED_WRAPPERS =
  /^((?:export )?const [\w$]+ = )(?=(?:createForwardRef|createReactComponent|React\.memo)\()/gm;

/**
 * Marks Ionic's top-level wrapper constructions pure, and has its component classes extend bases read once:
 * a class whose base is read off `React` counts as a side effect, so the bundler kept every such class and
 * the components it renders (tabs, back button, router outlet, icon) whether the app used them or not.
 */
export function markIonicWrappersPure(code: string): string {
  // imports are bound before the module's first statement runs, so the bases can be read ahead of them
  return 'const { Component: Component$Base, PureComponent: PureComponent$Base } = React;\n'.concat(
    code
      .replace(UNMARKED_WRAPPERS, '$1/*@__PURE__*/ ')
      .replace(/\bextends React\.(Component|PureComponent)\b/g, 'extends $1$$Base'),
  );
}

/** Moves the named components of each `import { … } from '@ionic/react'` to the later instance. */
export function splitIonicImports(code: string, later: readonly string[] = LATER_COMPONENTS): string {
  return code.replace(IMPORTS, (statement, list: string) => {
    const names = list
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== '');
    const isLater = (name: string) => later.includes(name.replace(/^type\s+/, '').split(/\s+as\s+/)[0] ?? '');
    const moved = names.filter(isLater);
    if (moved.length === 0) return statement;
    const kept = names.filter((name) => !isLater(name));
    return [
      kept.length > 0 ? `import { ${kept.join(', ')} } from '@ionic/react';` : '',
      `import { ${moved.join(', ')} } from '${LATER_ID}';`,
    ].join('');
  });
}

export function lazyIonicComponents(): Plugin {
  // the same file under another name is another module to the bundler
  const ionicReact = createRequire(import.meta.url).resolve('@ionic/react');
  const laterInstance = `${ionicReact}?later`;
  return {
    name: 'quillmar-lazy-ionic-components',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id === LATER_ID ? laterInstance : null;
    },
    transform(code, id) {
      if (id === ionicReact || id === laterInstance) return { code: markIonicWrappersPure(code), map: null };
      if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || !code.includes('@ionic/react')) return null;
      const split = splitIonicImports(code);
      return split === code ? null : { code: split, map: null };
    },
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry || !chunk.moduleIds.includes(laterInstance)) continue;
        const importers = (this.getModuleInfo(laterInstance)?.importers ?? []).filter((id) =>
          chunk.moduleIds.includes(id),
        );
        this.warn(`the first load imports components meant for later screens: ${importers.join(', ')}`);
      }
    },
  };
}
