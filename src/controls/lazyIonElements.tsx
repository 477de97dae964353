// Ionic elements for screens that load as chunks of their own. Ionic's React wrappers live in one module of
// the first load, so every wrapper a lazy screen uses would land there too; these define the element from
// Ionic's own components here instead, which keeps its code in the chunk of the screen that uses it.
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { createElement, type ReactNode } from 'react';

for (const define of [
  defineFab,
  defineFabButton,
  defineItem,
  defineLabel,
  defineList,
  defineTabBar,
  defineTabButton,
]) {
  define();
}

interface ElementProps {
  className?: string;
  slot?: string;
  children?: ReactNode;
  onClick?: () => void;
  'aria-label'?: string;
  [data: `data-${string}`]: string;
}

// React sets the props of a defined custom element as its properties, and `onClick` as a listener
const element =
  <P extends ElementProps>(tag: string) =>
  ({ className, ...props }: P) =>
    createElement(tag, { ...props, ...(className ? { class: className } : {}) });

export const TabBar = element<ElementProps>('ion-tab-bar');
export const TabButton = element<ElementProps & { tab: string; selected: boolean }>('ion-tab-button');
export const Fab = element<
  ElementProps & { vertical: 'top' | 'center' | 'bottom'; horizontal: 'start' | 'center' | 'end' }
>('ion-fab');
export const FabButton = element<ElementProps>('ion-fab-button');
export const List = element<ElementProps>('ion-list');
export const Item = element<ElementProps & { button?: boolean; detail?: boolean }>('ion-item');
export const Label = element<ElementProps>('ion-label');
