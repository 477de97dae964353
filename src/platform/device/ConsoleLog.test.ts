/*
 * Runs ConsoleLog against a sink of mocks instead of the real console and inspects the arguments
 * that arrive there. The cases cover the debug switch, the blanking of secret fields at depth, and
 * a bare key field that survives outside a credentials record.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConsoleLog } from './ConsoleLog';

function sink() {
  return { debug: vi.fn(), warn: vi.fn(), error: vi.fn() };
}

describe('ConsoleLog', () => {
  it('prints debug entries only when asked to, warnings and errors always', () => {
    const quiet = sink();
    const log = new ConsoleLog(false, quiet);
    log.debug('park sent', { plate: 'AB123CD' });
    log.warn('notification schedule failed', { id: '59110191' });
    log.error('storage broken');

    expect(quiet.debug).not.toHaveBeenCalled();
    expect(quiet.warn).toHaveBeenCalledWith('[quillmar] notification schedule failed', { id: '59110191' });
    expect(quiet.error).toHaveBeenCalledWith('[quillmar] storage broken');

    const loud = sink();
    new ConsoleLog(true, loud).debug('park sent', { plate: 'AB123CD' });
    expect(loud.debug).toHaveBeenCalledWith('[quillmar] park sent', { plate: 'AB123CD' });
  });

  it('blanks fields named like secrets, however deep', () => {
    const out = sink();
    new ConsoleLog(true, out).warn('login failed', {
      user: { id: 'u1', key: 'k-secret' },
      access_token: 't-secret',
      form: [{ password: 'p-secret', username: 'u1' }],
      card: { cardNumber: '4509953566233704', security_code: '123' },
      status: 401,
    });

    // Serialising all the calls lets one substring search cover each nesting level. The code 123
    // is searched with its quotes, so that it matches only as a whole string value.
    const printed = JSON.stringify(out.warn.mock.calls);
    for (const secret of ['k-secret', 't-secret', 'p-secret', '4509953566233704', '"123"']) {
      expect(printed).not.toContain(secret);
    }
    // Harmless fields must survive, or a log that dropped the data altogether would pass too.
    expect(printed).toContain('u1');
    expect(printed).toContain('401');
  });

  it('keeps the name of a storage key, which is no secret', () => {
    const out = sink();
    new ConsoleLog(true, out).warn('storage failed', { operation: 'get', key: 'notificationSettings' });
    expect(out.warn).toHaveBeenCalledWith('[quillmar] storage failed', {
      operation: 'get',
      key: 'notificationSettings',
    });
  });
});
