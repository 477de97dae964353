/*
 * Feeds short source strings to the two text rewrites of the build step and compares the text that
 * comes out, without running a bundler. One rewrite works on the app's imports, the other on
 * Ionic's own module.
 */
import { describe, expect, it } from 'vitest';
import { markIonicWrappersPure, splitIonicImports } from './lazyIonicComponents';

describe('splitIonicImports', () => {
  it('moves the later components of an import to the later instance and keeps the rest', () => {
    // `IonButton` is not a later component, so one statement becomes two. They are joined without
    // a line break, which keeps the code below on its line.
    expect(splitIonicImports("import { IonButton, IonSelect, IonSelectOption } from '@ionic/react';")).toBe(
      "import { IonButton } from '@ionic/react';import { IonSelect, IonSelectOption } from 'quillmar:ionic-react-later';",
    );
  });

  it('moves a whole import, over several lines and with a renamed component', () => {
    expect(splitIonicImports("import {\n  IonToggle as Toggle,\n  IonModal,\n} from '@ionic/react'")).toBe(
      "import { IonToggle as Toggle, IonModal } from 'quillmar:ionic-react-later';",
    );
  });

  it('leaves imports of the first load, of other modules and of Ionic stylesheets alone', () => {
    // The first line matches the pattern but names no later component, so it comes back as
    // written; the other two do not match at all, even though `IonSelect` is a later component.
    const code = [
      "import { IonContent, IonHeader } from '@ionic/react';",
      "import { IonSelect } from './mine';",
      "import '@ionic/react/css/core.css';",
    ].join('\n');
    expect(splitIonicImports(code)).toBe(code);
  });
});

describe('markIonicWrappersPure', () => {
  const marked = markIonicWrappersPure(
    [
      "const IonNav = createForwardRef(IonNavInternal, 'IonNav');",
      'const IonTabBarContainer = React.memo(({ forwardedRef, ...props }) => {',
      'class IonTabButton extends React.Component {}',
      'class IonTabBarUnwrapped extends React.PureComponent {}',
      '    const inner = createForwardRef(X);',
    ].join('\n'),
  );

  it('marks the top-level wrapper constructions pure and nothing nested', () => {
    expect(marked).toContain("const IonNav = /*@__PURE__*/ createForwardRef(IonNavInternal, 'IonNav');");
    expect(marked).toContain('const IonTabBarContainer = /*@__PURE__*/ React.memo(');
    // The pattern is anchored to the start of a line, so the indentation alone keeps this call
    // unmarked.
    expect(marked).toContain('    const inner = createForwardRef(X);');
  });

  it('has the component classes extend bases read once, ahead of the module', () => {
    // A class reads its base when its definition runs, and a `const` cannot be read before its
    // declaration, so this line has to precede every class.
    expect(
      marked.startsWith('const { Component: Component$Base, PureComponent: PureComponent$Base } = React;'),
    ).toBe(true);
    expect(marked).toContain('class IonTabButton extends Component$Base {}');
    expect(marked).toContain('class IonTabBarUnwrapped extends PureComponent$Base {}');
  });
});
