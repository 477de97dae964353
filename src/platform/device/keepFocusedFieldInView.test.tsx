/*
 * Counts `scrollIntoView` calls on a focused input whose rectangle and page height are faked. The
 * input is placed first, the keeper started next, and `shrink()` awaited last, because the scroll
 * comes a frame after the resize. `stop` hands the keeper's teardown to `afterEach`, so no
 * listener outlives its test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepFocusedFieldInView } from './keepFocusedFieldInView';

let stop = () => {};
afterEach(() => {
  stop();
  document.body.innerHTML = '';
});

/** A focused input drawn from `top` to `bottom` in a page `room` pixels high. */
function focusedInput(top: number, bottom: number, room: number) {
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: room });
  const input = document.createElement('input');
  document.body.append(input);
  input.focus();
  // jsdom does no layout: its own rectangle would be all zeros and count as in view.
  input.getBoundingClientRect = () => ({ top, bottom }) as DOMRect;
  input.scrollIntoView = vi.fn();
  return input;
}

async function shrink(): Promise<void> {
  window.dispatchEvent(new Event('resize'));
  // Requested after the keeper's own frame, so `reveal` has already run when this resolves.
  await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
}

describe('keepFocusedFieldInView', () => {
  // With 150 pixels of room, 130 to 170 scrolls because 170 > 150, while 60 to 100 fits.
  it.each([
    { case: 'below what is left', top: 300, bottom: 340, scrolled: true },
    { case: 'partly below', top: 130, bottom: 170, scrolled: true },
    { case: 'above the top', top: -40, bottom: 0, scrolled: true },
    { case: 'in view', top: 60, bottom: 100, scrolled: false },
  ])('a focused field $case is scrolled into view: $scrolled', async ({ top, bottom, scrolled }) => {
    const input = focusedInput(top, bottom, 150);
    stop = keepFocusedFieldInView(window);
    await shrink();
    expect(input.scrollIntoView).toHaveBeenCalledTimes(scrolled ? 1 : 0);
  });

  it('leaves the page alone when no field has the focus', async () => {
    const input = focusedInput(300, 340, 150);
    input.blur();
    stop = keepFocusedFieldInView(window);
    await shrink();
    expect(input.scrollIntoView).not.toHaveBeenCalled();
  });

  it('does nothing once stopped', async () => {
    const input = focusedInput(300, 340, 150);
    keepFocusedFieldInView(window)();
    await shrink();
    expect(input.scrollIntoView).not.toHaveBeenCalled();
  });
});
