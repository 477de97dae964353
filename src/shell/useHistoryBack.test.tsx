/*
 * Drives the root navigator over a fake platform that has a history, and compares the pages drawn
 * with the entries kept. Taps push pages, and a browser back reaches the page on top as a press of
 * the device button. The stack and the history must agree: one entry fewer than there are pages.
 * The module-level `finishLeaving` lets a test decide when a storing page may go.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createFakePlatform, type FakeHistory } from '../platform/fakes/createFakePlatform';
import { makeTestStore } from '../testing/makeTestStore';
import { renderWithStore, tap } from '../testing/testKit';
import type { PageProps } from './navigation';
import { RootNavigator } from './RootNavigator';
import { usePageLifetime } from './usePageLifetime';

// the steps a leaving page waits for, settled by the test
let finishLeaving: () => void = () => {};

function Page({ navigator, hasBackButton }: PageProps) {
  return (
    <>
      <button type="button" onClick={() => navigator.push({ component: Page, hasBackButton: true })}>
        {`page back=${hasBackButton}`}
      </button>
      <button
        type="button"
        onClick={() => navigator.push({ component: StoresAsItLeaves, hasBackButton: true })}
      >
        open storing
      </button>
    </>
  );
}

function StoresAsItLeaves({ navigator }: PageProps) {
  // The steps stay pending until the test calls `finishLeaving`, which each run of them replaces.
  // A second back while leaving does not run them again, so the resolver still belongs to the
  // first.
  const { back } = usePageLifetime(
    navigator,
    () => new Promise<void>((resolve) => (finishLeaving = resolve)),
  );
  return (
    <button type="button" onClick={back}>
      storing
    </button>
  );
}

async function browserTab() {
  const platform = createFakePlatform({ history: true });
  const t = makeTestStore({ platform });
  renderWithStore(<RootNavigator root={{ component: Page, hasBackButton: false }} />, t);
  await screen.findByText('page back=false');
  const history = platform.history as FakeHistory;
  const back = () => act(() => void history.back());
  return { t, history, back };
}

/**
 * Pages covered by another stay in the document, so this counts the whole stack, not just the top;
 * the storing page has another label and is not counted.
 */
const pages = () => screen.queryAllByText(/^page back=/).length;

describe('the browser back in a browser tab', () => {
  it('gives each pushed page an entry and pops exactly one page per back; at the first page the tab leaves', async () => {
    const { history, back } = await browserTab();
    expect(history.entries).toBe(0);
    await tap(screen.getByText('page back=false'));
    await waitFor(() => expect(history.entries).toBe(1));
    // the page has entered once the stack takes a push again
    await waitFor(async () => {
      // The last match is the page on top. A push during the entrance is ignored, so the tap is
      // repeated with the check.
      await tap((await screen.findAllByText('page back=true')).at(-1) as HTMLElement);
      expect(pages()).toBe(3);
    });
    await waitFor(() => expect(pages()).toBe(3));
    expect(history.entries).toBe(2);

    await back();
    await waitFor(() => expect(pages()).toBe(2));
    expect(history.entries).toBe(1);
    await back();
    await waitFor(() => expect(pages()).toBe(1));
    expect(history.entries).toBe(0);
    // no entry of the app's is left: the browser goes to the page before the app
    expect(history.back()).toBe(false);
  });

  it('drops the entry of a page left by its own button', async () => {
    const { history, t } = await browserTab();
    await tap(screen.getByText('page back=false'));
    await waitFor(() => expect(history.entries).toBe(1));
    // This press bypasses the browser, so the entry goes only because the history follows the
    // stack: depth 1 keeps 1 - 1 = 0 entries.
    act(() => t.platform.backButton.press());
    await waitFor(() => expect(pages()).toBe(1));
    expect(history.entries).toBe(0);
  });

  it('leaves a page that stores as it goes only once its steps have settled, keeping its entry until then', async () => {
    const { history, back } = await browserTab();
    await tap(screen.getByText('open storing'));
    await screen.findByText('storing');
    expect(history.entries).toBe(1);

    await back();
    // still storing: the page is there and so is its entry, so a second back is not taken by the browser
    expect(screen.getByText('storing')).toBeInTheDocument();
    // The back used up the entry, and the page that stayed was given it again.
    expect(history.entries).toBe(1);
    await back();
    act(() => finishLeaving());
    await waitFor(() => expect(screen.queryByText('storing')).toBeNull());
    expect(history.entries).toBe(0);
  });
});
