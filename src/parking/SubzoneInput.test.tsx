/*
 * Drives the input with key and scroll events on the rendered page and checks what the list shows,
 * what it picks and which ARIA states the native input carries. `renderOpen` mounts `Host`, which
 * stands in for the park screen by keeping the text and passing on picks. Because Ionic may render
 * the native input late, the helpers wait for it before each key, and attribute checks wait as
 * well.
 */
import { fireEvent, render, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { SubzoneInput, type SubzoneSuggestion } from './SubzoneInput';

const LIST: SubzoneSuggestion[] = [
  { value: 'PES.1', label: 'Av. de los Pescadores 600 - PES.1', localized: true },
  { value: 'PES.2', label: 'Av. de los Pescadores 700 - PES.2', localized: true },
  { value: 'NAND.1', label: 'Calle Ñandubay 100 - ÑAND.1', localized: true },
];

/** The input with the list open, as the park screen has it while the input holds the focus. */
function Host({
  onPick,
  list = LIST,
}: {
  onPick: (s: SubzoneSuggestion) => void;
  list?: SubzoneSuggestion[];
}) {
  // `focused` stays true and the list stays the same array across renders, so only the component's
  // own memory of a closed list can hide it. A new array on each render would reopen the list and
  // forget the reached entry.
  const [value, setValue] = useState('');
  return (
    <SubzoneInput
      value={value}
      suggestions={list}
      focused
      noMatch={false}
      inputIconClass="magnifier"
      onChange={setValue}
      onFocus={() => {}}
      onBlur={() => {}}
      onPick={(s) => {
        onPick(s);
        setValue(s.label);
      }}
      onPickDone={() => {}}
      handleCrossClick={() => {}}
    />
  );
}

function renderOpen(list = LIST) {
  const onPick = vi.fn<(s: SubzoneSuggestion) => void>();
  const view = render(<Host onPick={onPick} list={list} />);
  const input = async () =>
    waitFor(() => {
      const native = view.container.querySelector('ion-input input');
      if (!(native instanceof HTMLInputElement)) throw new Error('no native input yet');
      return native;
    });
  // The key goes to the native input itself, since the component ignores keys whose target is not
  // an input element.
  const press = async (key: string) => fireEvent.keyDown(await input(), { key });
  const options = () => [...view.container.querySelectorAll('[role="option"]')];
  return { view, input, press, options, onPick };
}

describe('SubzoneInput from the keyboard', () => {
  it('is a combobox whose arrows move through the list while the focus stays in the input', async () => {
    const { input, press, options } = renderOpen();
    await waitFor(async () => expect((await input()).getAttribute('role')).toBe('combobox'));
    expect((await input()).getAttribute('aria-expanded')).toBe('true');
    expect((await input()).hasAttribute('aria-activedescendant')).toBe(false);

    // Four presses on three entries go from -1 through 0 and 1 to 2 and stay there: the arrows
    // stop at the last entry and do not wrap.
    await press('ArrowDown');
    await press('ArrowDown');
    await press('ArrowDown');
    await press('ArrowDown');
    await waitFor(async () =>
      expect((await input()).getAttribute('aria-activedescendant')).toBe(options()[2]?.id),
    );
    expect(options().map((o) => o.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true']);

    await press('ArrowUp');
    await waitFor(async () =>
      expect((await input()).getAttribute('aria-activedescendant')).toBe(options()[1]?.id),
    );
  });

  it('takes the reached entry on Enter and closes the list', async () => {
    const { input, press, options, onPick } = renderOpen();
    await press('ArrowDown');
    await press('ArrowDown');
    await press('Enter');
    expect(onPick).toHaveBeenCalledExactlyOnceWith(LIST[1]);
    await waitFor(() => expect(options()).toHaveLength(0));
    expect((await input()).getAttribute('aria-expanded')).toBe('false');
  });

  it('takes nothing on Enter before an entry was reached, and closes the list on Escape', async () => {
    const { press, options, onPick } = renderOpen();
    // With no entry reached the index is still -1, so Enter neither picks nor closes anything.
    await press('Enter');
    expect(onPick).not.toHaveBeenCalled();
    expect(options()).toHaveLength(3);
    await press('Escape');
    await waitFor(() => expect(options()).toHaveLength(0));
  });
});

describe('SubzoneInput with a long list', () => {
  const MANY: SubzoneSuggestion[] = Array.from({ length: 100 }, (_, i) => ({
    value: `CAL.${i + 1}`,
    label: `Calle Larga ${100 * (i + 1)} - CAL.${i + 1}`,
  }));

  it('draws the first entries, says how many there are, and draws more as the list is scrolled to its end', async () => {
    const { view, options } = renderOpen(MANY);
    expect(options()).toHaveLength(30);
    expect(options()[0]?.getAttribute('aria-setsize')).toBe('100');
    expect(options()[29]?.getAttribute('aria-posinset')).toBe('30');
    const list = view.container.querySelector('[role="listbox"]') as HTMLElement;
    // Without layout the scroll sizes are all 0, and 0 + 0 >= 0 - 240 counts as near the end, so
    // one bare scroll event adds a page: 30 + 30 = 60.
    fireEvent.scroll(list);
    await waitFor(() => expect(options()).toHaveLength(60));
    expect(options()[59]?.textContent).toContain('CAL.60');
  });

  it('draws the entry the arrows reach past the drawn ones', async () => {
    const { press, options, onPick } = renderOpen(MANY);
    // The 31st press reaches index 30, one past the first page. The drawn count grows to index + 1
    // = 31, so the option that `aria-activedescendant` names exists on the page.
    for (let i = 0; i < 31; i++) await press('ArrowDown');
    await waitFor(() => expect(options()).toHaveLength(31));
    await press('Enter');
    expect(onPick).toHaveBeenCalledExactlyOnceWith(MANY[30]);
  });
});
