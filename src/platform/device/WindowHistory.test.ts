/*
 * Checks how `WindowHistory` keeps a tab's entries in step with the number of pages, against a
 * fake tab whose moves land on a later timer. `keep` sets the wanted count, and the fake's
 * `popstate` events report where the tab ended up. The tests wait for each move to land before
 * reading the position, and count listener calls to tell the user's backs from the adapter's own.
 */
import { describe, expect, it, vi } from 'vitest';
import { WindowHistory } from './WindowHistory';

/** A tab's history: entries at one address, and moves that land a moment later, as a browser's do. */
function fakeTab(states: unknown[] = [null], at = states.length - 1) {
  const entries = [...states];
  let index = at;
  const target = new EventTarget();
  // Timers of equal delay fire in order, so this resolves after the `popstate` of a move started
  // before it.
  const moved = () => new Promise((resolve) => setTimeout(resolve, 0));
  const go = (delta: number) => {
    setTimeout(() => {
      index = Math.max(0, Math.min(entries.length - 1, index + delta));
      target.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[index] }));
    }, 0);
  };
  const win = {
    addEventListener: target.addEventListener.bind(target),
    history: {
      get state() {
        return entries[index];
      },
      pushState(state: unknown) {
        // Pushing drops the entries ahead of the current one, as a browser does.
        entries.splice(index + 1, entries.length, state);
        index += 1;
      },
      go: vi.fn(go),
    },
  } as unknown as Window;
  return {
    win,
    go: win.history.go as unknown as ReturnType<typeof vi.fn>,
    /** the user's back and forward buttons */
    back: async () => {
      // Calls the inner function, not the spy, so `tab.go` records only the adapter's own moves.
      go(-1);
      await moved();
    },
    forward: async () => {
      go(1);
      await moved();
    },
    moved,
    read: () => ({ length: entries.length, index }),
  };
}

function follow(tab: ReturnType<typeof fakeTab>) {
  const history = new WindowHistory(tab.win);
  const backs = vi.fn();
  history.onBack(backs);
  return { history, backs };
}

describe('WindowHistory', () => {
  it('adds an entry per page and tells of each back the user makes, not of its own', async () => {
    const tab = fakeTab();
    const { history, backs } = follow(tab);
    history.keep(2);
    expect(tab.read()).toEqual({ length: 3, index: 2 });
    await tab.back();
    expect(backs).toHaveBeenCalledTimes(1);
    // the page has popped: nothing more to move
    history.keep(1);
    expect(tab.go).not.toHaveBeenCalled();

    history.keep(0);
    await tab.moved();
    expect(tab.read().index).toBe(0);
    expect(backs).toHaveBeenCalledTimes(1);
  });

  it('adds the entry of a page pushed while its own back is still under way after that back has landed', async () => {
    const tab = fakeTab();
    const { history, backs } = follow(tab);
    history.keep(1);
    history.keep(0);
    // The back to 0 is still pending, so this only records the wanted count. The entry is pushed
    // when `popstate` arrives.
    history.keep(1);
    await tab.moved();
    expect(tab.read()).toEqual({ length: 2, index: 1 });
    await tab.back();
    expect(backs).toHaveBeenCalledTimes(1);
  });

  it('steps back over a forward to a page that was left, telling nobody', async () => {
    const tab = fakeTab();
    const { history, backs } = follow(tab);
    history.keep(1);
    await tab.back();
    history.keep(0);
    await tab.forward();
    // A second wait is needed: the step back only starts inside the forward's `popstate`.
    await tab.moved();
    expect(tab.read().index).toBe(0);
    expect(backs).toHaveBeenCalledTimes(1);
  });

  it('after a reload on a page above the first, goes back to the first page when asked', async () => {
    // The tab starts on the last entry, numbered 2, so keeping 0 pages means a single move of 0 -
    // 2 = -2.
    const tab = fakeTab([null, { quillmarEntry: 1 }, { quillmarEntry: 2 }]);
    const { history, backs } = follow(tab);
    history.keep(0);
    expect(tab.go).toHaveBeenCalledWith(-2);
    await tab.moved();
    expect(tab.read().index).toBe(0);
    expect(backs).not.toHaveBeenCalled();
  });
});
