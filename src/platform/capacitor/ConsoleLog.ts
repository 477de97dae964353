import type { Log } from '../types';

type Data = Record<string, unknown>;

// Callers never pass secrets; this is the second fence in case one slips into a log entry by name.
const SECRET_NAME = /key|token|password|secret|authorization|card_?number|security_?code|cvv|proof/i;

function redact(value: unknown, depth = 0): unknown {
  if (depth > 4 || value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return { name: value.name, message: value.message };
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const out: Data = {};
  for (const [name, field] of Object.entries(value)) {
    out[name] = SECRET_NAME.test(name) ? '[redacted]' : redact(field, depth + 1);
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
