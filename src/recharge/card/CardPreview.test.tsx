/*
 * Renders CardPreview with loaded payment methods and reads the result back from class names, data
 * attributes and text. One helper does the setup; the tests then change the typed number or the
 * focused field by redrawing the same view. Covered are the recognised kind and its callback, the
 * side shown, the emphasis of the parts and the masked number.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gatewayMethod } from '../../testing/rechargeFixtures';
import { cleanupRecharge, rechargeHarness } from '../../testing/rechargeScreenHarness';
import { CardPreview, type CardPreviewProps } from './CardPreview';

afterEach(cleanupRecharge);

/**
 * Shares the pattern ^4 with visa and stands before it in the answer, so a lookup that did not
 * first keep only credit_card methods would report debvisa for the number 4.
 */
const debit = { ...gatewayMethod('debvisa', '^4'), payment_type_id: 'debit_card' };

/**
 * The given props are spread last, so they replace the empty number and name, and even the
 * callback.
 */
async function draw(props: Partial<CardPreviewProps>) {
  const h = await rechargeHarness({
    answers: { paymentMethods: [debit, gatewayMethod('visa', '^4'), gatewayMethod('amex', '^3[47]', 15, 4)] },
    paymentMethods: true,
  });
  const callback = vi.fn();
  const view = h.show(<CardPreview number="" name="" callback={callback} {...props} />);
  // A function rather than an element, as is part below, so that an assertion after a redraw
  // queries the current DOM.
  const card = () => view.container.querySelector('.card-preview') as HTMLElement;
  const part = (name: string) => view.container.querySelector(`.${name}`) as HTMLElement;
  return { ...h, view, callback, card, part };
}

describe('CardPreview', () => {
  it('recognises the kind among the credit-card methods on every change of the number', async () => {
    const d = await draw({ number: '' });
    expect(d.card().dataset.kind).toBe('unknown');
    // The effect also runs after the first render, so an empty number is reported too, as unknown
    // and not valid.
    expect(d.callback).toHaveBeenLastCalledWith({ name: 'unknown', maxLength: 16 }, false);
    d.view.redraw(<CardPreview number="4" name="" callback={d.callback} />);
    expect(d.card().dataset.kind).toBe('visa');
    expect(d.part('card-number').textContent).toBe('4••• •••• •••• ••••');
    expect(d.callback).toHaveBeenLastCalledWith({ name: 'visa', maxLength: 16 }, true);
  });

  it('turns to its back for the code, but an American Express card keeps its front with the box ringed', async () => {
    const d = await draw({ number: '4509', focused: 'cvc', cvc: '12' });
    expect(d.card().dataset.side).toBe('back');
    expect(d.part('card-back-code').textContent).toBe('12');
    expect(d.part('card-front-code')).toBeNull();
    // 3714 matches ^3[47], which makes the kind amex; its look has a front code box, and the
    // redraw without a callback is allowed.
    d.view.redraw(<CardPreview number="3714" name="" focused="cvc" cvc="12" />);
    expect(d.card().dataset.side).toBe('front');
    expect(d.part('card-front-code').className).toContain('card-code-ringed');
    expect(d.part('card-front-code').textContent).toBe('12');
  });

  it('draws the part in focus at full strength, those with data stronger, the rest dim', async () => {
    const d = await draw({ number: '4509', name: 'apro', focused: 'expiryMonth' });
    expect(d.part('card-number').className).toContain('card-part--filled');
    expect(d.part('card-name').className).toContain('card-part--filled');
    expect(d.part('card-name').textContent).toBe('APRO');
    expect(d.part('card-expiry').className).toContain('card-part--focused');
    // With focused left out it falls back to the empty text, so an empty name is neither focused
    // nor filled.
    d.view.redraw(<CardPreview number="" name="" />);
    expect(d.part('card-name').textContent).toBe('NOMBRE Y APELLIDO');
    expect(d.part('card-name').className).toContain('card-part--dim');
  });

  it('takes its look from the kind it is given and masks the number down to the last digits', async () => {
    const d = await draw({
      number: '',
      cardIssuerName: 'Amex',
      lastDigits: '8431',
      cardIssuerImage: '/bank.png',
    });
    expect(d.card().dataset.kind).toBe('amex');
    // The groups are 4, 6 and 5 long, the 15 digits of an amex number; the last one is a single
    // dot followed by the four known digits. The typed number is empty here, so the grouping can
    // only come from the given issuer name.
    expect(d.part('card-number').textContent).toBe('•••• •••••• •8431');
    expect(d.view.container.querySelector('.card-back-logo')?.getAttribute('src')).toBe('/bank.png');
  });
});
