/*
 * Checks how readPublicUrl normalises an address and which texts it refuses.
 */
import { describe, expect, it } from 'vitest';
import { readPublicUrl } from './gatewayContext';

describe('the public address', () => {
  // The last row relies on the URL parser, which lowercases scheme and host and drops 443 as the
  // https default.
  it.each([
    ['https://parking.example', 'https://parking.example'],
    ['https://parking.example/', 'https://parking.example'],
    ['http://10.0.0.7:8080/quillmar//', 'http://10.0.0.7:8080/quillmar'],
    ['HTTPS://Parking.Example:443', 'https://parking.example'],
  ])('%s is read as %s', (text, url) => {
    expect(readPublicUrl(text)).toBe(url);
  });

  it.each([
    'parking.example',
    'ftp://parking.example',
    'https://parking.example/?a=1',
    'https://parking.example/#top',
    'https://user@parking.example',
  ])('%s is refused', (text) => {
    // Both of its error messages contain these words, whether parsing fails or a rule does.
    expect(() => readPublicUrl(text)).toThrow(/public address/);
  });
});
