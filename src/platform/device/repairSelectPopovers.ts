/**
 * Ionic's select popover is announced wrongly: its host carries `aria-modal` with no role, and its list holds
 * a radio group where only list items belong. As each one is presented it becomes a dialog named after the
 * select that opened it, and its list steps aside so the radio group is what a screen reader meets.
 */
export function repairSelectPopovers(doc: Document): () => void {
  const repair = (event: Event) => {
    const popover = event.target;
    if (!(popover instanceof HTMLElement) || !popover.classList.contains('select-popover')) return;
    const select = doc.querySelector<HTMLElement & { label?: unknown }>('ion-select.select-expanded');
    // React hands Ionic the label as a property, not an attribute
    const label = typeof select?.label === 'string' ? select.label : select?.getAttribute('label');
    const name = select?.getAttribute('aria-label') || label || '';
    if (!popover.hasAttribute('role')) popover.setAttribute('role', 'dialog');
    if (name !== '' && !popover.hasAttribute('aria-label')) popover.setAttribute('aria-label', name);
    for (const list of popover.querySelectorAll('ion-list[role="list"]'))
      list.setAttribute('role', 'presentation');
  };
  doc.addEventListener('ionPopoverWillPresent', repair);
  return () => doc.removeEventListener('ionPopoverWillPresent', repair);
}
