/*
 * Renders the amount step inside the recharge harness and checks what it hands to handleSubmit,
 * always in cents. One test covers the list of preset amounts, one the free picker that replaces
 * it when there are no presets, and one the two ways back.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CARD_SETTINGS, cleanupRecharge, rechargeHarness } from '../../testing/rechargeScreenHarness';
import { choose, pressButton } from '../../testing/screenHarness';
import { PaymentTexts } from '../texts/PaymentTexts';
import { AmountScreen } from './AmountScreen';

afterEach(cleanupRecharge);

/**
 * Amounts and Max are in cents, and the minimum is fixed at 5000. An empty Amounts array makes the
 * screen show the number picker.
 */
async function openAmount(Amounts: number[], Max = 50000) {
  const h = await rechargeHarness();
  const handleSubmit = vi.fn();
  const back = vi.fn();
  const item = { ...CARD_SETTINGS.MPItem, Amounts, Range: { Min: 5000, Max } };
  h.showStep(<AmountScreen navigator={h.navigator} item={item} handleSubmit={handleSubmit} back={back} />);
  return { ...h, handleSubmit, back };
}

const submit = () => act(async () => pressButton(PaymentTexts.mercadoPagoSubmit));
/**
 * The picker's button is driven by pointer events, so a press here is followed by a release.
 */
const plus = () => fireEvent.pointerDown(screen.getByRole('button', { name: 'Sumar' }), { button: 0 });
const release = () => fireEvent.pointerUp(screen.getByRole('button', { name: 'Sumar' }));

describe('AmountScreen', () => {
  it('offers the preset amounts and hands on the first until another is chosen', async () => {
    const a = await openAmount([500, 1000, 2000]);
    const options = [...document.querySelectorAll('ion-select.amount-list ion-select-option')];
    expect(options.map((o) => o.textContent)).toEqual(['$ 5.00', '$ 10.00', '$ 20.00']);
    await submit();
    // The list delivers its value as the text "2000"; the last check expects the number 2000.
    choose(document.querySelector('ion-select.amount-list') as Element, '2000');
    await submit();
    expect(a.handleSubmit.mock.calls).toEqual([[500], [2000]]);
  });

  it('without presets picks pesos in steps of ten within the range and hands on cents', async () => {
    // The range is 50 to 60 pesos: the picker starts at 50, one step reaches 60, and a further
    // step stays there, hence 5000, 6000 and 6000 cents.
    const a = await openAmount([], 6000);
    await submit();
    plus();
    release();
    await submit();
    // a step up at the maximum changes nothing
    plus();
    release();
    await submit();
    expect(a.handleSubmit.mock.calls).toEqual([[5000], [6000], [6000]]);
  });

  it('pops the recharge by its toolbar, and leaves the device back button to the page', async () => {
    const a = await openAmount([500]);
    await act(async () => screen.getByText('Volver').click());
    expect(a.back).toHaveBeenCalledTimes(1);
    // This press must reach the page's handler and not the back function, which the toolbar has
    // already called once.
    act(() => a.platform.backButton.press());
    expect(a.pageBack).toHaveBeenCalledTimes(1);
  });
});
