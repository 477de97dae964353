/*
 * Checks the history screen's loading state, its list and its ways out. `openHistory` seeds the
 * store with an earlier visit's list and holds the backend's answer back until a test releases it,
 * which makes the time before the answer observable. The tests then look at the cards in the
 * document and at the alerts recorded by the fake platform.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type Failure, failure } from '../core/failure';
import type { Answer } from '../core/services';
import { getErrorMessage } from '../core/texts/ErrorTexts';
import type { ParkingTransaction } from '../shared/wire';
import { cleanupScreen, renderScreen, transaction } from '../testing/screenHarness';
import { ParkingHistoryScreen } from './ParkingHistoryScreen';

afterEach(cleanupScreen);

type HistoryAnswer = Answer<ParkingTransaction[] | null>;

/** the history over a backend whose answer the test releases */
function openHistory(earlier: ParkingTransaction[] = []) {
  // Does nothing until the screen has called `getLastParkings`, which swaps in the real one; an
  // answer given earlier would be lost.
  let release: (answer: HistoryAnswer | Failure) => void = () => {};
  const t = renderScreen(ParkingHistoryScreen, {
    backend: {
      getLastParkings: () =>
        new Promise<HistoryAnswer>((resolve, reject) => {
          // A `kind` field marks a failure, which rejects the call; an answer with status and body
          // resolves it.
          release = (answer) => ('kind' in answer ? reject(answer) : resolve(answer));
        }),
    },
    // Fills the slice before the screen renders, as an earlier visit would have left it.
    before: (s) => s.store.dispatch({ type: 'FETCH_PARKINGS_FULFILLED', payload: earlier }),
  });
  // Wrapped in `act` so that the state updates caused by the answer are applied before the test
  // goes on.
  return { ...t, answer: (a: HistoryAnswer | Failure) => act(async () => release(a)) };
}

const cards = () => [...document.querySelectorAll('.parking-history-card')];
const plateOf = (card: Element) => card.querySelector('dd[data-row="parkingPlate"]')?.textContent;

describe('ParkingHistoryScreen', () => {
  it("shows the indicator while loading, never the earlier visit's list, then one card per parking in the backend's order", async () => {
    const earlier = [transaction({ ParkingTransactionId: 1, Domain: 'OLD111' })];
    const t = openHistory(earlier);
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(cards()).toEqual([]);
    // the store's own list is left as it was until the answer comes
    expect(t.store.getState().parkings.parkings).toBe(earlier);
    // The ids come as 9, then 3, so sorting them in ascending order would swap the cards and fail
    // the test.
    await t.answer({
      status: 200,
      body: [
        transaction({ ParkingTransactionId: 9, Domain: 'BBB222' }),
        transaction({ ParkingTransactionId: 3 }),
      ],
    });
    await waitFor(() => expect(cards().map(plateOf)).toEqual(['BBB222', 'AB123CD']));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Historial')).toBeInTheDocument();
    expect(t.platform.dialogs.history).toEqual([]);
  });

  const NO_ANSWER = failure('network', 'sin red');
  it.each([
    ['an empty list', { status: 200, body: [] }, 'Todavía no hay estacionamientos registrados.'],
    ['an empty body', { status: 200, body: null }, 'Todavía no hay estacionamientos registrados.'],
    ['a failure', NO_ANSWER, getErrorMessage(NO_ANSWER)],
  ])('answers %s with the history alert, and leaves once it is closed', async (_case, answer, message) => {
    // Seeded with one parking, so finding no cards below also proves that the earlier list stays
    // hidden when nothing new arrives.
    const t = openHistory([transaction()]);
    await t.answer(answer as HistoryAnswer | Failure);
    expect(await t.platform.dialogs.next()).toMatchObject({ kind: 'alert', title: 'Historial', message });
    expect(cards()).toEqual([]);
    // The alert is still open here; the page may leave only after it has been answered.
    expect(t.navigator.pop).not.toHaveBeenCalled();
    t.platform.dialogs.answer();
    await waitFor(() => expect(t.navigator.pop).toHaveBeenCalledTimes(1));
  });

  it('shows nothing when the answer comes after the screen was left', async () => {
    const t = openHistory();
    t.view.unmount();
    // An empty list would normally raise the alert, so the empty dialog history shows that the
    // unmounted screen ignored it.
    await t.answer({ status: 200, body: [] });
    expect(t.platform.dialogs.history).toEqual([]);
  });
});
