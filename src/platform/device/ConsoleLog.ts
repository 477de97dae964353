import type { Log } from '../types';

type Data = Record<string, unknown>;

// Callers never pass secrets; this is a second fence should one slip into an entry by name. A bare
// `key` is usually a storage key's name, so it is blanked only in a credentials record (`id` and `key`).
const SECRET_NAME = /token|password|secret|authorization|card_?number|security_?code|cvv|proof|private_?key/i;

function redact(value: unknown, depth = 0): unknown {
  if (depth > 4 || value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return { name: value.name, message: value.message };
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const credentials = 'id' in value && 'key' in value;
  const out: Data = {};
  for (const [name, field] of Object.entries(value)) {
    const secret = SECRET_NAME.test(name) || (credentials && name === 'key');
    out[name] = secret ? '[redacted]' : redact(field, depth + 1);
  }
  return out;
}

/** Debug entries are for a developer at a console: they print only when asked for. */
export class ConsoleLog implements Log {
  constructor(
    private readonly debugEnabled: boolean,
    private readonly sink: Pick<Console, 'debug' | 'warn' | 'error'> = console,
  ) {}

  debug(message: string, data?: Data): void {
    if (this.debugEnabled) this.sink.debug(...this.entry(message, data));
  }

  warn(message: string, data?: Data): void {
    this.sink.warn(...this.entry(message, data));
  }

  error(message: string, data?: Data): void {
    this.sink.error(...this.entry(message, data));
  }

  private entry(message: string, data?: Data): unknown[] {
    return data === undefined ? [`[quillmar] ${message}`] : [`[quillmar] ${message}`, redact(data)];
  }
}
