import { describe, expect, it } from 'vitest';
import { plateRefusal } from './plateRule';

describe('plateRefusal', () => {
  it.each([
    // length decides which rule applies
    ['', 'domainRequired'],
    ['ABC12', 'plateValidationLength'],
    ['AB123CDE', 'plateValidationLength'],
    ['A', 'plateValidationLength'],
    ['!!!!!', 'plateValidationLength'],
    ['AB 123 CD', 'plateValidationLength'],
    // six characters: three letters and three digits, either order
    ['ABC123', null],
    ['123ABC', null],
    ['abc123', null],
    ['AB12CD', 'plateValidationError6digits'],
    ['ABCDEF', 'plateValidationError6digits'],
    ['A1B2C3', 'plateValidationError6digits'],
    ['ÁBC123', 'plateValidationError6digits'],
    ['ÑAB123', 'plateValidationError6digits'],
    // the letter class [aA-zZ] spans A..z, so [ \ ] ^ _ ` count as letters
    ['AB_123', null],
    ['AB[123', null],
    ['^`\\123', null],
    ['AB{123', 'plateValidationError6digits'],
    ['AB@123', 'plateValidationError6digits'],
    // seven characters: LL999LL or L999LLL
    ['AB123CD', null],
    ['A123BCD', null],
    ['ab123cd', null],
    ['ABC1234', 'plateValidationError7digits'],
    ['AB-123C', 'plateValidationError7digits'],
    ['AB1234C', 'plateValidationError7digits'],
    ['ABC123D', 'plateValidationError7digits'],
    ['AB123ÇD', 'plateValidationError7digits'],
  ])('%j gives %s', (plate, expected) => {
    expect(plateRefusal(plate)).toBe(expected);
  });
});
