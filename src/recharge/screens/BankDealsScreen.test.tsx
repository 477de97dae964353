/*
 * Checks the promotions page from loading to leaving. A test gives the harness its gateway
 * answers, renders the screen, waits for the load and then reads the rows, the dialogs or the
 * calls that were made. The cases cover filtering, the conditions dialog, reuse of a loaded list,
 * an empty list and a failed load.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { refusal } from '../../testing/rechargeFixtures';
import {
  cleanupRecharge,
  dismissDialog,
  type HarnessSetup,
  loaded,
  rechargeHarness,
} from '../../testing/rechargeScreenHarness';
import { PaymentTexts } from '../texts/PaymentTexts';
import { BankDealsScreen } from './BankDealsScreen';

afterEach(cleanupRecharge);

const deal = (id: number, kinds: string[]) => ({
  issuer: { id, name: `Banco ${id}` },
  payment_methods: kinds.map((name) => ({ name })),
  max_installments: 6,
  legals: `Condiciones del banco ${id}.`,
});

/**
 * Without answers the harness serves its own promotions. The again function renders the screen
 * anew on the same harness, so the store keeps what an earlier view loaded.
 */
async function openDeals(answers: HarnessSetup['answers'] = {}) {
  const h = await rechargeHarness({ answers });
  const show = () => h.show(<BankDealsScreen navigator={h.navigator} hasBackButton />);
  return { ...h, view: show(), again: show };
}

const rows = () => [...document.querySelectorAll('.bank-deal')];

describe('BankDealsScreen', () => {
  it('lists the promotions in file order, leaving out those without card kinds', async () => {
    // The middle promotion has no card kinds and must vanish, while the other two keep their
    // order.
    await openDeals({ bankDeals: [deal(286, ['Visa', 'Mastercard']), deal(303, []), deal(9999, ['Cabal'])] });
    await loaded();
    expect(rows().map((row) => row.textContent)).toEqual([
      'Hasta 6 cuotas sin interés.Visa and Mastercard',
      'Hasta 6 cuotas sin interés.Cabal',
    ]);
    // The logo's class is built from the issuer's id, here 286.
    expect(rows()[0]?.querySelector('.bank-deal-logo')?.className).toBe('bank-deal-logo issuer__286');
  });

  it('opens the conditions of a promotion in a dialog with its bank as the title and one Ok button', async () => {
    const h = await openDeals();
    await loaded();
    await act(async () => (rows()[0] as HTMLElement).click());
    // A second tap while the dialog is open must not stack another one; the count of open dialogs
    // below stays at one.
    await act(async () => (rows()[0] as HTMLElement).click());
    const dialog = await h.platform.dialogs.next();
    expect(dialog).toMatchObject({ title: 'Banco Uno', message: 'Válido hasta fin de mes.', button: 'Ok' });
    expect(h.platform.dialogs.open).toHaveLength(1);
    // the device back button closes the dialog and leaves the page where it is
    act(() => h.platform.backButton.press());
    expect(h.platform.dialogs.open).toHaveLength(0);
    expect(h.navigator.pop).not.toHaveBeenCalled();
  });

  it('loads the promotions once: a list loaded before is shown again without asking', async () => {
    const h = await openDeals();
    await loaded();
    // Unmounting drops the component's own state, so the second view can only get its rows from
    // the store.
    h.view.unmount();
    h.again();
    await loaded();
    // One call for two views; a second entry would mean the list was asked for again.
    expect(h.calls()).toEqual(['bankDeals']);
    expect(rows()).toHaveLength(1);
  });

  it('says there are no promotions when the file holds none', async () => {
    await openDeals({ bankDeals: [] });
    expect(await screen.findByText(PaymentTexts.noBankDeals)).toBeTruthy();
  });

  it('leaves the page once the alert of a failed load is dismissed', async () => {
    const h = await openDeals({ bankDeals: refusal(500) });
    const dialog = await h.platform.dialogs.next();
    expect(dialog.title).toBe(PaymentTexts.mercadoPagoTitle);
    // The page is left only after the alert is closed, and the pop may follow a little later,
    // hence the waitFor.
    await dismissDialog(h);
    await waitFor(() => expect(h.navigator.pop).toHaveBeenCalledTimes(1));
  });
});
