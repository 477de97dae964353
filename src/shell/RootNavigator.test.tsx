import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeTestStore } from '../testing/makeTestStore';
import { renderWithStore, tap } from '../testing/testKit';
import type { PageProps } from './navigation';
import { RootNavigator } from './RootNavigator';

function Home({ navigator, hasBackButton }: PageProps) {
  return (
    <button type="button" onClick={() => navigator.push({ component: Home, hasBackButton: true })}>
      {`home back=${hasBackButton}`}
    </button>
  );
}

describe('RootNavigator', () => {
  it('hides the splash screen and shows its first page without a back button', async () => {
    const t = makeTestStore();
    renderWithStore(<RootNavigator root={{ component: Home, hasBackButton: false }} />, t);
    await act(async () => {});
    expect(t.platform.splash.hidden).toBe(true);
    expect(await screen.findByText(/^home back=false/)).toBeInTheDocument();
  });

  it('opens one page for a double tap', async () => {
    const t = makeTestStore();
    renderWithStore(<RootNavigator root={{ component: Home, hasBackButton: false }} />, t);
    const home = await screen.findByText(/^home back=false/);
    await act(async () => {
      fireEvent.click(home);
      fireEvent.click(home);
    });
    await screen.findByText(/^home back=true/);

    act(() => t.platform.backButton.press());

    await waitFor(() => expect(screen.queryByText(/^home back=true/)).toBeNull());
    expect(t.platform.backButton.minimized).toBe(0);
  });

  it('pops pushed pages with the device back button and, at the first page, sends the app to the background', async () => {
    const t = makeTestStore();
    renderWithStore(<RootNavigator root={{ component: Home, hasBackButton: false }} />, t);
    await tap(await screen.findByText(/^home back=false/));
    expect(await screen.findByText(/^home back=true/)).toBeInTheDocument();

    act(() => t.platform.backButton.press());
    await waitFor(() => expect(screen.queryByText(/^home back=true/)).toBeNull());
    expect(t.platform.backButton.minimized).toBe(0);

    act(() => t.platform.backButton.press());
    await act(async () => {});
    expect(screen.getByText(/^home back=false/)).toBeInTheDocument();
    expect(t.platform.backButton.minimized).toBe(1);
  });
});
