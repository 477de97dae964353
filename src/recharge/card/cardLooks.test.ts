/*
 * Fixes the table that turns a card kind into its background, logo, text shade and front code box,
 * together with the separate choice of logo for the payment result. Aliases, kinds sharing a
 * background and kinds without a look of their own are covered by exact comparison.
 */
import { describe, expect, it } from 'vitest';
import { lookOf, thumbnailLogoOf } from './cardLooks';

describe('the look of a card kind', () => {
  // Kinds without a look fall back to the default background and no logo, whereas unknown has a
  // background of its own. The constructor row guards against a plain object lookup finding an
  // inherited member instead of the fallback.
  it.each([
    ['naranja', { background: 'naranja', logo: 'naranja', darkText: false, frontCode: false }],
    ['amex', { background: 'amex', logo: 'amex', darkText: false, frontCode: true }],
    ['american-express', { background: 'amex', logo: 'amex', darkText: false, frontCode: true }],
    ['diners', { background: 'diners', logo: 'diners', darkText: true, frontCode: false }],
    ['discover', { background: 'discover', logo: 'discover', darkText: true, frontCode: false }],
    ['master', { background: 'mastercard', logo: 'master', darkText: false, frontCode: false }],
    ['maestro', { background: 'mastercard', logo: 'maestro', darkText: false, frontCode: false }],
    ['visa', { background: 'visa', logo: 'visa', darkText: false, frontCode: false }],
    ['visaelectron', { background: 'visa', logo: 'visaelectron', darkText: false, frontCode: false }],
    ['jcb', { background: 'default', logo: 'jcb', darkText: false, frontCode: false }],
    ['visa-payment', { background: 'default', logo: 'visa-payment', darkText: false, frontCode: false }],
    ['unknown', { background: 'unknown', logo: null, darkText: false, frontCode: false }],
    ['debvisa', { background: 'default', logo: null, darkText: false, frontCode: false }],
    ['constructor', { background: 'default', logo: null, darkText: false, frontCode: false }],
  ])('%s', (kind, look) => {
    expect(lookOf(kind)).toEqual(look);
  });

  it('shows the payment logo for visa on the result, every other brand its own', () => {
    expect(thumbnailLogoOf('visa')).toBe('visa-payment');
    expect(thumbnailLogoOf('master')).toBe('master');
    // A kind without a logo gives null here as well, not the visa logo its name might suggest.
    expect(thumbnailLogoOf('debvisa')).toBeNull();
  });
});
