// @vitest-environment jsdom
import { initialize } from '@ionic/core/components';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IonicDialogs } from './IonicDialogs';
import { pressIonicBackButton } from './pressIonicBackButton';

// Without animations alerts enter and leave at once, which keeps the waits in these tests short.
initialize({ animated: false });

/** the alert once it is on screen: right after presenting, Ionic still has it hidden */
async function shownAlert(): Promise<HTMLIonAlertElement> {
  // `waitFor` runs the callback again for as long as it throws, so the error below means "not
  // yet". The element can be missing at first because the alert's code is loaded on demand.
  return vi.waitFor(() => {
    const alert = document.querySelector('ion-alert');
    if (!alert || alert.classList.contains('overlay-hidden')) throw new Error('no alert shown yet');
    return alert;
  });
}

function buttons(alert: HTMLElement): HTMLButtonElement[] {
  return [...alert.querySelectorAll<HTMLButtonElement>('button.alert-button')];
}

function tap(alert: HTMLElement, text: string): void {
  const button = buttons(alert).find((b) => b.textContent === text);
  if (!button) throw new Error(`no button ${text}`);
  button.click();
}

// The helpers look up the first `ion-alert` in the document, so one left over from an earlier test
// would be mistaken for the next test's alert. A test that leaves its alert open fails here.
afterEach(async () => {
  await vi.waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
});

describe('IonicDialogs.alert', () => {
  it('settles only once its button has dismissed it', async () => {
    const dialogs = new IonicDialogs();
    let settled = false;
    const shown = dialogs.alert({ title: 'Aviso', message: 'Saldo insuficiente' }).then(() => {
      settled = true;
    });
    const alert = await shownAlert();
    expect(alert.querySelector('.alert-title')?.textContent).toBe('Aviso');
    expect(alert.querySelector('.alert-message')?.textContent).toBe('Saldo insuficiente');
    // Gives a promise that had wrongly settled on presenting the chance to run its `then` before
    // the check.
    await Promise.resolve();
    expect(settled).toBe(false);

    tap(alert, 'Aceptar');
    await shown;
    expect(settled).toBe(true);
  });

  it('shows no header without a title and the given button text', async () => {
    const dialogs = new IonicDialogs();
    const shown = dialogs.alert({ message: 'Sin conexión', button: 'Reintentar' });
    const alert = await shownAlert();
    expect(alert.querySelector('.alert-title')).toBeNull();
    expect(buttons(alert).map((b) => b.textContent)).toEqual(['Reintentar']);
    tap(alert, 'Reintentar');
    await shown;
  });

  it('leaves the device back button to the page once it is gone', async () => {
    const dialogs = new IonicDialogs();
    const shown = dialogs.alert({ message: 'Sin conexión' });
    await shownAlert();
    // True means a handler took the press: the one the dialog registers at priority 100 while it
    // is open.
    expect(pressIonicBackButton()).toBe(true);
    await shown;
    // The dialog drops its back handler before its promise settles, so once `shown` has resolved
    // nothing is registered and the press is left over.
    expect(pressIonicBackButton()).toBe(false);
  });
});

describe('IonicDialogs.confirm', () => {
  // The accepting button's role is `destructive` or `accept` depending on the flag, and the answer
  // compares the dismissal role with that same value. Both roles are tried with both buttons, so a
  // destructive accept must still give true and a cancel false.
  it.each([
    { pressed: 'Aceptar', answer: true, destructive: false },
    { pressed: 'Cancelar', answer: false, destructive: false },
    { pressed: 'Aceptar', answer: true, destructive: true },
    { pressed: 'Cancelar', answer: false, destructive: true },
  ])(
    'answers $answer for the $pressed button (destructive: $destructive), which stands on the right',
    async ({ pressed, answer, destructive }) => {
      const dialogs = new IonicDialogs();
      const asked = dialogs.confirm({
        title: 'Aviso',
        message: '¿Desea eliminar el dominio AB123CD?',
        accept: 'Aceptar',
        cancel: 'Cancelar',
        destructive,
      });
      const alert = await shownAlert();
      expect(buttons(alert).map((b) => b.textContent)).toEqual(['Cancelar', 'Aceptar']);
      // the look draws a destructive button in its warning colour from this class
      expect(buttons(alert)[1]?.classList.contains('alert-button-role-destructive')).toBe(destructive);
      tap(alert, pressed);
      await expect(asked).resolves.toBe(answer);
    },
  );

  it('ignores a tap outside: the button tapped afterwards gives the answer', async () => {
    const dialogs = new IonicDialogs();
    const asked = dialogs.confirm({ message: '¿Salir?', accept: 'Sí', cancel: 'No' });
    const alert = await shownAlert();
    // `backdropDismiss: false` makes the alert ignore this click. Had it closed the alert, the
    // role would not be the accepting one and the answer would be false.
    alert.querySelector('ion-backdrop')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    tap(alert, 'Sí');
    await expect(asked).resolves.toBe(true);
  });

  // The back press dismisses with the cancel role by default, and with the accepting button's role
  // when `backAccepts` is set.
  it.each([
    { backAccepts: undefined, answer: false },
    { backAccepts: true, answer: true },
  ])(
    'takes the device back button as answer $answer when backAccepts is $backAccepts',
    async ({ backAccepts, answer }) => {
      const dialogs = new IonicDialogs();
      const asked = dialogs.confirm({
        message: '¿Salir?',
        accept: 'Sí',
        cancel: 'No',
        ...(backAccepts ? { backAccepts } : {}),
      });
      // The alert has to be on screen before the press, since one that is still entering ignores a
      // dismissal.
      await shownAlert();
      pressIonicBackButton();
      await expect(asked).resolves.toBe(answer);
    },
  );
});

describe('IonicDialogs with a signal', () => {
  it.each([
    {
      kind: 'alert',
      show: (d: IonicDialogs, signal: AbortSignal) => d.alert({ message: 'Sin saldo', signal }),
    },
    {
      kind: 'confirm',
      show: (d: IonicDialogs, signal: AbortSignal) =>
        d.confirm({ message: '¿Finalizar todos?', accept: 'Aceptar', cancel: 'Cancelar', signal }),
    },
  ])('takes an open $kind away unanswered when the signal aborts', async ({ show }) => {
    const controller = new AbortController();
    const shown = show(new IonicDialogs(), controller.signal);
    await shownAlert();
    controller.abort();
    // An aborted alert resolves to undefined and an aborted confirm to false, so "not true" covers
    // both: taking a dialog away never counts as consent.
    await expect(shown).resolves.not.toBe(true);
    await vi.waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
  });

  it('shows nothing for a signal that has already aborted', async () => {
    const controller = new AbortController();
    controller.abort();
    // Nobody taps anything here, so the await itself shows that the promise settles without a
    // button. The element has already been created by then and must be removed again, which the
    // next line checks.
    await new IonicDialogs().alert({ message: 'Sin saldo', signal: controller.signal });
    expect(document.querySelector('ion-alert')).toBeNull();
  });
});
