// Ionic's React components over jsdom. Run by Node, `@lit/react` resolves to its server-rendering build,
// which neither sets the elements' properties nor binds their events, so an `IonInput` in a component test
// has no placeholder and never reports a change. These bindings rebuild the components a test drives on
// the browser build. Use in a test file:
//
//   vi.mock('@ionic/react', async (original) =>
//     (await import('../controls/testing/ionicBrowserBindings')).withBrowserBindings(await original()));
//
// Harmless where the browser build is already in use; drop it once the test config inlines these packages.
import * as React from 'react';
import { createComponent } from '../../../node_modules/@lit/react/index.js';

type EventMap = Record<string, string>;

const focus = { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' };
const BOUND: Record<string, { tag: string; events: EventMap }> = {
  IonInput: { tag: 'ion-input', events: { onIonInput: 'ionInput', onIonChange: 'ionChange', ...focus } },
  IonToggle: { tag: 'ion-toggle', events: { onIonChange: 'ionChange', ...focus } },
  IonSelect: {
    tag: 'ion-select',
    events: { onIonChange: 'ionChange', onIonCancel: 'ionCancel', onIonDismiss: 'ionDismiss', ...focus },
  },
  IonSelectOption: { tag: 'ion-select-option', events: {} },
  IonSpinner: { tag: 'ion-spinner', events: {} },
  IonTitle: { tag: 'ion-title', events: {} },
  IonToolbar: { tag: 'ion-toolbar', events: {} },
  IonButtons: { tag: 'ion-buttons', events: {} },
  IonHeader: { tag: 'ion-header', events: {} },
  IonContent: {
    tag: 'ion-content',
    events: { onIonScrollStart: 'ionScrollStart', onIonScroll: 'ionScroll', onIonScrollEnd: 'ionScrollEnd' },
  },
};

export function withBrowserBindings<M extends Record<string, unknown>>(ionic: M): M {
  const rebound: Record<string, unknown> = { ...ionic };
  for (const [name, { tag, events }] of Object.entries(BOUND)) {
    const elementClass = customElements.get(tag);
    if (!elementClass) continue;
    rebound[name] = createComponent({ react: React, tagName: tag, elementClass, events, displayName: name });
  }
  return rebound as M;
}
