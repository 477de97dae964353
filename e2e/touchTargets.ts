// The size of every control a finger can tap: at least 44 × 44 px in the iOS look and 48 × 48 px in the
// Android look, as each platform asks. Checked on every state the accessibility pass audits.
import type { Page } from '@playwright/test';

export const MIN_TARGET: Record<string, number> = { android: 48, ios: 44 };

// Ionic's hosts stand for the native controls they draw inside them
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="tab"]',
  'ion-button',
  'ion-select',
  'ion-toggle',
  'ion-checkbox',
  'ion-radio',
  'ion-tab-button',
  'ion-input',
  'ion-item[button]',
].join(', ');

// Left out: the map's own content (its markers keep the sizes the screens give them) and the credits'
// links, which are words inside a line of text.
const NOT_COUNTED = '.leaflet-container';

/** "<control> w×h" for each visible control smaller than `min` pixels either way. */
export function smallTargets(page: Page, min: number): Promise<string[]> {
  return page.evaluate(
    ({ controls, skip, least }) => {
      const small: string[] = [];
      for (const element of document.querySelectorAll<HTMLElement>(controls)) {
        if (element.closest(skip)) continue;
        // the native field an Ionic input or select draws is tapped through its host
        if (/^(INPUT|TEXTAREA|SELECT)$/.test(element.tagName) && element.parentElement?.closest(controls))
          continue;
        // so is a button drawn inside an Ionic button, a toggle or a radio
        if (element.parentElement?.closest('ion-button, ion-toggle, ion-radio, ion-checkbox, ion-select'))
          continue;
        if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
        if (element.closest('[aria-hidden="true"], [inert]')) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (box.width + 0.5 >= least && box.height + 0.5 >= least) continue;
        const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 30);
        const classes = [...element.classList].filter((c) => !/^(md|ios|in-|ion-|hydrated|sc-)/.test(c));
        small.push(
          `${element.tagName.toLowerCase()}${classes.map((c) => `.${c}`).join('')} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
      return small;
    },
    { controls: CONTROLS, skip: NOT_COUNTED, least: min },
  );
}
