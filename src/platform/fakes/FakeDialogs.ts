import type { AlertOptions, ConfirmOptions, Dialogs } from '../types';

export type ShownDialog =
  | ({ kind: 'alert' } & AlertOptions & { settle(): void })
  | ({ kind: 'confirm' } & ConfirmOptions & { settle(accept: boolean): void });

/** Dialogs stay open until the test answers them, like a user who has not tapped yet. */
export class FakeDialogs implements Dialogs {
  readonly history: ShownDialog[] = [];
  readonly open: ShownDialog[] = [];
  private readonly waiters: Array<(d: ShownDialog) => void> = [];

  alert(options: AlertOptions): Promise<void> {
    return new Promise((resolve) => this.add({ kind: 'alert', ...options, settle: () => resolve() }));
  }

  confirm(options: ConfirmOptions): Promise<boolean> {
    return new Promise((resolve) =>
      this.add({ kind: 'confirm', ...options, settle: (accept) => resolve(accept) }),
    );
  }

  /** A dialog whose signal has aborted never shows; one that is open when it aborts goes, as cancelled. */
  private add(dialog: ShownDialog): void {
    const { signal } = dialog;
    if (signal?.aborted) {
      cancel(dialog);
      return;
    }
    signal?.addEventListener(
      'abort',
      () => {
        const index = this.open.indexOf(dialog);
        if (index < 0) return;
        this.open.splice(index, 1);
        cancel(dialog);
      },
      { once: true },
    );
    this.history.push(dialog);
    this.open.push(dialog);
    for (const w of this.waiters.splice(0)) w(dialog);
  }

  /** the oldest open dialog, waiting for one to show if none is open */
  next(): Promise<ShownDialog> {
    const first = this.open[0];
    return first ? Promise.resolve(first) : new Promise((resolve) => this.waiters.push(resolve));
  }

  /**
   * the device back button while dialogs are open: the newest one (on top) takes it as its cancelling
   * answer (or accepting, when it says `backAccepts`), as the Ionic adapter does; null when none is open
   */
  back(): ShownDialog | null {
    const dialog = this.open.pop();
    if (!dialog) return null;
    if (dialog.kind === 'alert') dialog.settle();
    else dialog.settle(dialog.backAccepts === true);
    return dialog;
  }

  /** taps the oldest open dialog's button: accept (default) or cancel */
  answer(accept = true): ShownDialog {
    const dialog = this.open.shift();
    if (!dialog) throw new Error('no dialog is open');
    if (dialog.kind === 'alert') dialog.settle();
    else dialog.settle(accept);
    return dialog;
  }
}

function cancel(dialog: ShownDialog): void {
  if (dialog.kind === 'alert') dialog.settle();
  else dialog.settle(false);
}
