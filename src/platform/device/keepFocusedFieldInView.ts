/** The element that has the focus, looked for inside shadow roots too. */
function focusedElement(doc: Document): Element | null {
  let focused = doc.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  return focused;
}

const isField = (element: Element | null): element is HTMLElement =>
  element instanceof HTMLInputElement ||
  element instanceof HTMLTextAreaElement ||
  (element instanceof HTMLElement && element.isContentEditable);

/**
 * A keyboard coming up shrinks the page to what is left above it (the keyboard plugin's native resize,
 * Android's adjustResize). Neither WebView scrolls a field inside Ionic's content back into that room, so
 * the field being typed in would stay under the keyboard: each shrink scrolls it back into view.
 */
export function keepFocusedFieldInView(win: Window): () => void {
  let frame = 0;
  const reveal = () => {
    frame = 0;
    const field = focusedElement(win.document);
    if (!isField(field)) return;
    const { top, bottom } = field.getBoundingClientRect();
    const room = win.visualViewport?.height ?? win.innerHeight;
    if (top >= 0 && bottom <= room) return;
    field.scrollIntoView({ block: 'center', inline: 'nearest' });
  };
  // after the frame's layout, once the content has taken its new height
  const onResize = () => {
    if (frame === 0) frame = win.requestAnimationFrame(reveal);
  };
  win.addEventListener('resize', onResize);
  return () => {
    win.removeEventListener('resize', onResize);
    if (frame !== 0) win.cancelAnimationFrame(frame);
  };
}
