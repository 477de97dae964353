/*
 * Pins down which Spanish text a failure ends up as, and that nothing from the raw error reaches
 * the user. The cases build failures by hand, with or without an answer, and pass them to
 * getErrorMessage; the table of fixed strings is checked for its exact keys.
 */
import { describe, expect, it } from 'vitest';
import { REFUSAL_CODES } from '../../shared/wire';
import { type Failure, failure } from '../failure';
import { errorStrings, getErrorMessage } from './ErrorTexts';

/**
 * The English message in the body and the 'ignored' detail are bait: neither may show up in a
 * result.
 */
const refusal = (code: string, status = 400): Failure =>
  failure('http', 'ignored', { status, body: { specificType: code, message: `${code} in English` } });

describe('errorStrings', () => {
  it('holds a Spanish text for every key the screens name', () => {
    const keys = [
      'NoParkingsToClose',
      'NoSubzoneSelectedError',
      'ResetAppRegistration',
      'SubzoneValidationError',
      'ValidationCodeExpired',
      'advice',
      'domainRequired',
      'plateValidationError6digits',
      'plateValidationError7digits',
      'plateValidationLength',
      'repeatedPlateText',
    ];
    expect(Object.keys(errorStrings).sort()).toEqual([...keys].sort());
    for (const text of Object.values(errorStrings)) expect(text.trim()).not.toBe('');
  });
});

describe('getErrorMessage', () => {
  it('gives each refusal code a text of its own, apart from the fallback', () => {
    const fallback = getErrorMessage(refusal('SomethingNew'));
    const texts = REFUSAL_CODES.map((code) => getErrorMessage(refusal(code)));
    // A set drops duplicates, so its size equals the number of codes only when no two codes share
    // a text.
    expect(new Set(texts).size).toBe(REFUSAL_CODES.length);
    expect(texts).not.toContain(fallback);
    expect(getErrorMessage(refusal('ValidationCodeExpired'))).toBe(errorStrings.ValidationCodeExpired);
  });

  // The 2xx row depends on the order of checks: it has an answer with status 200, and would read
  // as a refusal if its kind were not looked at first.
  it.each([
    { name: 'no answer', f: failure('network', 'TypeError: Failed to fetch'), says: /conexión/ },
    { name: 'a storage failure', f: failure('storage', 'QuotaExceededError'), says: /teléfono/ },
    {
      name: 'a 2xx answer that could not be read',
      f: failure('invalid-answer', 'Unexpected token <', { status: 200, body: null }),
      says: /inesperado/,
    },
    {
      name: 'a 500 without a code',
      f: failure('http', 'HTTP 500', { status: 500, body: null }),
      says: /servicio/,
    },
    {
      name: 'a 401 without a code',
      f: failure('http', 'HTTP 401', { status: 401, body: null }),
      says: /rechazó/,
    },
    { name: 'an unknown code', f: refusal('SomethingNew', 409), says: /rechazó/ },
    {
      name: 'a thrown error',
      f: new Error('HTTP/1.1 500 Internal Server Error\n    at send (x.js:1)'),
      says: /error/,
    },
    { name: 'nothing at all', f: undefined, says: /error/ },
    { name: 'a record that is no failure', f: { status: 400 }, says: /error/ },
  ])('reads $name as Spanish, never the raw message, status line or stack', ({ f, says }) => {
    const text = getErrorMessage(f);
    expect(text).toMatch(says);
    // The last alternative catches a bare status number such as 401 or 500, and the one before it
    // a stack frame such as "at send (".
    expect(text).not.toMatch(/HTTP|Failed to fetch|Unexpected|Quota|English|\bat \w+ \(|\b[45]\d\d\b/);
  });

  it('never repeats what the failure or the answer carries', () => {
    const secret = 'clave-0123456789';
    const f = failure('http', secret, {
      status: 400,
      body: { specificType: 'InvalidCode', message: secret },
    });
    expect(getErrorMessage(f)).not.toContain(secret);
  });

  // A non-blank string comes back unchanged, so converting a kept text a second time does no harm.
  it('gives back a text it is handed, the form the registration slice keeps', () => {
    const text = getErrorMessage(refusal('InvalidPhoneNumber'));
    expect(getErrorMessage(text)).toBe(text);
  });
});
