/*
 * Pins down how a subzone name is cut from typed text or a picked label, and that the lookup
 * ignores case but not punctuation.
 */
import { describe, expect, it } from 'vitest';
import type { SubzoneOption } from './orderSubzones';
import { parseSubzoneName, subzoneExists } from './parseSubzoneName';

describe('parseSubzoneName', () => {
  // Only one space goes: " Centro 2" after a dash keeps its inner space, while "Centro 2" typed
  // alone becomes "Centro2".
  it.each([
    ['Av. Libertad 300 - LIB.1', 'LIB.1'],
    ['lib.1', 'lib.1'],
    [' LIB.1', 'LIB.1'],
    ['Centro 2', 'Centro2'],
    ['Mitre 2 - Centro 2', 'Centro 2'],
    ['A - B - C', 'B - C'],
    ['Mitre 2 -Centro 2', 'Centro2'],
    ['', ''],
  ])('%j names %j', (text, name) => {
    expect(parseSubzoneName(text)).toBe(name);
  });
});

describe('subzoneExists', () => {
  const list = [{ value: 'LIB.1' }, { value: 'Ñan.2' }] as SubzoneOption[];
  it.each([
    ['LIB.1', true],
    ['lib.1', true],
    ['ñAN.2', true],
    ['LIB1', false],
    ['', false],
  ])('%j exists: %s', (name, exists) => {
    expect(subzoneExists(name, list)).toBe(exists);
  });
});
