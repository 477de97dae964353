/*
 * Builds the markup of an open select popover by hand, announces it with Ionic's will-present
 * event and reads back the roles and name the repair has set. Further cases check that other
 * popovers keep their attributes and that the returned function ends the repair.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { repairSelectPopovers } from './repairSelectPopovers';

/** A select popover as Ionic builds it, opened by a select named by the given attributes or property. */
function present(popoverClass: string, label: Record<string, string>, labelProperty?: string) {
  document.body.innerHTML = `
    <ion-select class="select-expanded"></ion-select>
    <ion-popover class="${popoverClass}" aria-modal="true">
      <ion-select-popover><ion-list role="list"><ion-radio-group role="radiogroup"></ion-radio-group></ion-list></ion-select-popover>
    </ion-popover>`;
  const select = document.querySelector('ion-select');
  for (const [name, value] of Object.entries(label)) select?.setAttribute(name, value);
  // Set as a JavaScript property, the label leaves no attribute behind, so the repair has to find
  // the name on the element object itself.
  if (select && labelProperty) Object.assign(select, { label: labelProperty });
  const popover = document.querySelector('ion-popover') as HTMLElement;
  // The event is fired on the popover but the repair is given the document, so it has to bubble to
  // get there.
  popover.dispatchEvent(new CustomEvent('ionPopoverWillPresent', { bubbles: true }));
  return { popover, list: popover.querySelector('ion-list') as HTMLElement };
}

describe('repairSelectPopovers', () => {
  let stop = () => {};
  // The document is shared by the tests, so a repair left running would also act in the last case,
  // which expects none.
  afterEach(() => stop());

  it.each([
    ['aria-label', { 'aria-label': 'Patente' }, undefined],
    ['label attribute', { label: 'Patente' }, undefined],
    ['label property', {}, 'Patente'],
  ])(
    'makes a select popover a dialog named by the select’s %s, its list out of the way',
    (_how, label, property) => {
      stop = repairSelectPopovers(document);
      const { popover, list } = present('select-popover md', label, property);
      expect(popover.getAttribute('role')).toBe('dialog');
      expect(popover.getAttribute('aria-label')).toBe('Patente');
      expect(list.getAttribute('role')).toBe('presentation');
    },
  );

  it('leaves other popovers as they are', () => {
    stop = repairSelectPopovers(document);
    const { popover, list } = present('menu-popover', { label: 'Patente' });
    // The class here is menu-popover, so no role is added and the list keeps the one from the
    // markup.
    expect(popover.hasAttribute('role')).toBe(false);
    expect(list.getAttribute('role')).toBe('list');
  });

  it('stops repairing once stopped', () => {
    repairSelectPopovers(document)();
    const { popover } = present('select-popover md', { label: 'Patente' });
    expect(popover.hasAttribute('role')).toBe(false);
  });
});
