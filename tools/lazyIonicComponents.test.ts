import { describe, expect, it } from 'vitest';
import { splitIonicImports } from './lazyIonicComponents';

describe('splitIonicImports', () => {
  it('moves the later components of an import to the later instance and keeps the rest', () => {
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
    const code = [
      "import { IonContent, IonHeader } from '@ionic/react';",
      "import { IonSelect } from './mine';",
      "import '@ionic/react/css/core.css';",
    ].join('\n');
    expect(splitIonicImports(code)).toBe(code);
  });
});
