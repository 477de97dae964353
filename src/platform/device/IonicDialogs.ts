import { alertController } from '@ionic/core/components';
import type { AlertOptions, ConfirmOptions, Dialogs } from '../types';
import { onIonBackButton } from './ionBackButton';

const DEFAULT_BUTTON = 'Aceptar';
const ACCEPT = 'accept';
const DESTRUCTIVE = 'destructive';
// Ionic answers a press of the device back button above this for overlays, menus and pages
const OVERLAY_BACK_PRIORITY = 100;

type AlertElement = Awaited<ReturnType<typeof alertController.create>>;

// The alert's code (with its backdrop) is no part of the first load: it comes with the first dialog.
let alertDefined: Promise<void> | null = null;
function defineAlert(): Promise<void> {
  alertDefined ??= import('@ionic/core/components/ion-alert.js').then(
    (alert) => alert.defineCustomElement(),
    (error: unknown) => {
      // a chunk that did not arrive is asked for again by the next dialog
      alertDefined = null;
      throw error;
    },
  );
  return alertDefined;
}

/**
 * Alerts built on the controller, not on `useIonAlert`, whose `present()` is dropped while the previous
 * alert is still leaving: each call here is one promise that settles when its alert is gone.
 */
export class IonicDialogs implements Dialogs {
  async alert({ title, message, button, signal }: AlertOptions): Promise<void> {
    await defineAlert();
    const alert = await alertController.create({
      ...(title ? { header: title } : {}),
      message,
      buttons: [button ?? DEFAULT_BUTTON],
      backdropDismiss: false,
    });
    await this.show(alert, 'cancel', signal);
  }

  async confirm({
    title,
    message,
    accept,
    cancel,
    backAccepts,
    destructive,
    signal,
  }: ConfirmOptions): Promise<boolean> {
    await defineAlert();
    // the iOS look draws a button of this role red; the role comes back as the answer either way
    const acceptRole = destructive ? DESTRUCTIVE : ACCEPT;
    const alert = await alertController.create({
      ...(title ? { header: title } : {}),
      message,
      // the confirming button on the trailing side, where Material and Apple both place it
      buttons: [
        { text: cancel, role: 'cancel' },
        { text: accept, role: acceptRole },
      ],
      backdropDismiss: false,
    });
    const { role } = await this.show(alert, backAccepts ? acceptRole : 'cancel', signal);
    return role === acceptRole;
  }

  /**
   * A tap outside does not close these alerts, so Ionic leaves the device back button to the page
   * below, which would leave the screen under an open alert. While one is open it takes the press
   * itself, as its cancelling answer unless the dialog says otherwise.
   */
  private async show(
    alert: AlertElement,
    backRole: string,
    signal?: AbortSignal,
  ): Promise<{ role?: string }> {
    if (signal?.aborted) {
      // created but never shown: nothing may stay behind in the document
      alert.remove();
      return { role: 'cancel' };
    }
    const takeAway = () => {
      void alert.dismiss(undefined, 'cancel');
    };
    signal?.addEventListener('abort', takeAway, { once: true });
    const stopBack = onIonBackButton(OVERLAY_BACK_PRIORITY, () => {
      void alert.dismiss(undefined, backRole);
    });
    try {
      await alert.present();
      // an alert still entering ignores a dismissal, so one asked for meanwhile is repeated
      if (signal?.aborted) takeAway();
      return await alert.onDidDismiss();
    } finally {
      stopBack();
      signal?.removeEventListener('abort', takeAway);
    }
  }
}
