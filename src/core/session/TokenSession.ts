import type { Clock } from '../../platform/types';
import type { TokenAnswer } from '../../shared/wire';
import type { SessionManager } from '../services';

// Renew a little before the backend's own deadline, so a call sent just before it does not land after it.
const MAX_EARLY_MS = 30_000;

/** The bearer token of this run, in memory only. */
export class TokenSession implements SessionManager {
  private current: string | null = null;
  private expiresAt = Number.POSITIVE_INFINITY;
  private renewal: Promise<void> | null = null;

  constructor(private readonly clock: Clock) {}

  token(): string | null {
    return this.current;
  }

  keep(answer: TokenAnswer): void {
    this.current = answer.access_token;
    const lifetimeMs =
      typeof answer.expires_in === 'number' && Number.isFinite(answer.expires_in)
        ? Math.max(0, answer.expires_in * 1000)
        : null;
    // A token answer without a lifetime is kept until the backend refuses it.
    this.expiresAt =
      lifetimeMs === null
        ? Number.POSITIVE_INFINITY
        : this.clock.now() + lifetimeMs - Math.min(MAX_EARLY_MS, lifetimeMs / 2);
  }

  isExpired(): boolean {
    return this.current === null || this.clock.now() >= this.expiresAt;
  }

  renew(start: () => Promise<void>): Promise<void> {
    if (this.renewal) return this.renewal;
    const running = start().finally(() => {
      if (this.renewal === running) this.renewal = null;
    });
    this.renewal = running;
    return running;
  }
}
