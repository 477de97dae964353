import type { AlertOptions, ConfirmOptions, Dialogs } from '../platform/types';

/**
 * The platform's dialogs as one screen owns them. Once the screen has gone (`end`), its open dialogs are
 * taken away, none shows any more, and nothing that waits on one runs: their answers belong to a screen that
 * is no longer there, so a late alert cannot sit on another page, nor its acknowledgement pop that page.
 */
export class ScreenDialogs implements Dialogs {
  private lifetime = new AbortController();

  constructor(private readonly dialogs: Dialogs) {}

  alert(options: AlertOptions): Promise<void> {
    return this.own((signal) => this.dialogs.alert({ ...options, signal }));
  }

  confirm(options: ConfirmOptions): Promise<boolean> {
    return this.own((signal) => this.dialogs.confirm({ ...options, signal }));
  }

  get ended(): boolean {
    return this.lifetime.signal.aborted;
  }

  /** the screen shows (again: React may run a screen's effects twice on mounting) */
  begin(): void {
    if (this.ended) this.lifetime = new AbortController();
  }

  end(): void {
    this.lifetime.abort();
  }

  /** Settles as the dialog does while the screen lives; after that, never. */
  private own<T>(show: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const { signal } = this.lifetime;
    return new Promise<T>((resolve, reject) => {
      if (signal.aborted) return;
      show(signal).then(
        (answer) => {
          if (!signal.aborted) resolve(answer);
        },
        (error: unknown) => {
          if (!signal.aborted) reject(error);
        },
      );
    });
  }
}
