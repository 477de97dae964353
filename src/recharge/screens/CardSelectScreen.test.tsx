/*
 * Renders the card selection inside the recharge harness with a customer already fetched into the
 * store, then checks the grid cell by cell and the callbacks each tap triggers. Every test goes
 * through openSelection, which takes the gateway answers to replace and whether the flow counts
 * its customer as loaded. The handlers are mocks, so a test sees what the screen reports without
 * running the rest of the flow.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ANSWERS } from '../../testing/rechargeFixtures';
import { cleanupRecharge, type HarnessSetup, rechargeHarness } from '../../testing/rechargeScreenHarness';
import { fetchCustomer } from '../state/mercadopagoProcedures';
import { PaymentTexts } from '../texts/PaymentTexts';
import { BankDealsScreen } from './BankDealsScreen';
import { CardSelectScreen } from './CardSelectScreen';

afterEach(cleanupRecharge);

/**
 * The customer is dispatched and awaited before anything renders, so the store holds it even when
 * customerLoaded is false. That lets a test tell the flow's own flag from the state of the store.
 */
async function openSelection(answers: HarnessSetup['answers'] = {}, customerLoaded = true) {
  const h = await rechargeHarness({ answers, paymentMethods: true });
  await h.store.dispatch(fetchCustomer(h.gateway.client, '7-15'));
  const handlers = { handleUserCardInput: vi.fn(), handleNewCardInput: vi.fn(), back: vi.fn() };
  const view = h.showStep(
    <CardSelectScreen
      amount={10000}
      client={h.gateway.client}
      navigator={h.navigator}
      customerLoaded={customerLoaded}
      {...handlers}
    />,
  );
  // A function, not a stored list: each call reads the DOM again, so it can be used before and
  // after an update. The result is nested as rows of cells, in document order.
  const cells = () => [...view.container.querySelectorAll('.card-row')].map((row) => [...row.children]);
  return { ...h, ...handlers, view, cells };
}

/**
 * The second saved card of the fixture under another id, with a method id that the loaded payment
 * methods do not match; everything else, the last digits 3704 included, is kept.
 */
const unknownMethodCard = { ...ANSWERS.customer.cards[1], id: 'card-c', payment_method: { id: 'cabal' } };

describe('CardSelectScreen', () => {
  it('shows the loading indicator until the flow’s own customer has loaded', async () => {
    // The store is full here; only the flow's flag is false, and that alone must keep the grid
    // away.
    const s = await openSelection({}, false);
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
    expect(s.cells()).toEqual([]);
  });

  it('puts the new-card tile first, then the saved cards in order, two to a row', async () => {
    const s = await openSelection();
    expect(screen.getByText(`${PaymentTexts.total}: $ 100.00`)).toBeTruthy();
    // Three tiles over rows of two: the new-card tile and the Amex fill the first row, the Visa
    // takes the second, and a filler without text completes it.
    expect(s.cells().map((row) => row.map((cell) => cell.textContent))).toEqual([
      [PaymentTexts.newCard, `Amex ${PaymentTexts.endingIn} 8431`],
      [`Visa ${PaymentTexts.endingIn} 3704`, ''],
    ]);
    await act(async () => screen.getByText(`Visa ${PaymentTexts.endingIn} 3704`).click());
    expect(s.handleUserCardInput).toHaveBeenCalledWith(expect.objectContaining({ id: 'card-b' }));
    await act(async () => screen.getByText(PaymentTexts.newCard).click());
    expect(s.handleNewCardInput).toHaveBeenCalledTimes(1);
  });

  it('shows a new customer the new-card tile and an empty cell', async () => {
    // One tile alone still makes a full row, so the second cell is the filler.
    const s = await openSelection({ customer: { id: 'cus-1', cards: [] } });
    expect(s.cells().map((row) => row.map((cell) => cell.className))).toEqual([
      ['card-cell card-cell--new', 'card-cell card-cell--filler'],
    ]);
  });

  it('shows a saved card of a method that was not loaded, but it cannot be chosen', async () => {
    const s = await openSelection({ customer: { id: 'cus-1', cards: [unknownMethodCard] } });
    // Without a method there is no brand to put before the ending, so the caption starts directly
    // with the word for it. The cell around the caption carries the disabled mark.
    const cell = screen.getByText(`Terminada en 3704`).closest('.card-cell') as HTMLElement;
    expect(cell.getAttribute('aria-disabled')).toBe('true');
    // Clicking the cell itself, not just reading its attribute, proves that no handler hangs on
    // it.
    await act(async () => cell.click());
    expect(s.handleUserCardInput).not.toHaveBeenCalled();
  });

  it('opens the promotions on a page of their own, with a back button and no notification taps', async () => {
    const s = await openSelection();
    await act(async () => screen.getByText(PaymentTexts.seeDeals).click());
    expect(s.navigator.pushed).toEqual([
      { component: BankDealsScreen, hasBackButton: true, listenNotificationClick: false },
    ]);
  });

  it('runs the flow’s back on the device back button', async () => {
    const s = await openSelection();
    // The device button must reach the mock given to the screen and not the page's own back, which
    // would leave the whole flow instead of one step.
    act(() => s.platform.backButton.press());
    expect(s.back).toHaveBeenCalledTimes(1);
    expect(s.pageBack).not.toHaveBeenCalled();
  });
});
