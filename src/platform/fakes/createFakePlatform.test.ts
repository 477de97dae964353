/*
 * Checks how the fake platform's parts work together: the back button shares the platform's
 * dialogs, so a press goes to an open dialog before it reaches a screen's listener, and an abort
 * signal closes or suppresses a dialog.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from './createFakePlatform';

describe('fake back button', () => {
  it('lets open dialogs take presses, newest first, before the top screen', async () => {
    const platform = createFakePlatform();
    const screen = vi.fn();
    platform.backButton.onBack(screen);
    const alert = platform.dialogs.alert({ message: 'Sin conexión' });
    const confirm = platform.dialogs.confirm({
      message: '¿Eliminar?',
      accept: 'Aceptar',
      cancel: 'Cancelar',
    });

    // The confirm was opened last, so it takes this press and settles false, as it does not set
    // `backAccepts`. The alert takes the second.
    platform.backButton.press();
    await expect(confirm).resolves.toBe(false);
    platform.backButton.press();
    await alert;
    expect(screen).not.toHaveBeenCalled();

    platform.backButton.press();
    expect(screen).toHaveBeenCalledOnce();
  });
});

describe('fake dialogs', () => {
  it('take an open dialog away as cancelled when its signal aborts, and show none after', async () => {
    const { dialogs } = createFakePlatform();
    const controller = new AbortController();
    const confirm = dialogs.confirm({
      message: '¿Salir?',
      accept: 'Sí',
      cancel: 'No',
      signal: controller.signal,
    });
    const other = dialogs.alert({ message: 'Sin conexión' });

    controller.abort();

    await expect(confirm).resolves.toBe(false);
    expect(dialogs.open.map((d) => d.message)).toEqual(['Sin conexión']);
    // The signal has already aborted, so this settles by itself; had the alert opened, the await
    // would hang, as nobody answers it.
    await dialogs.alert({ message: 'Tarde', signal: controller.signal });
    expect(dialogs.history.map((d) => d.message)).toEqual(['¿Salir?', 'Sin conexión']);
    dialogs.answer();
    await other;
  });
});
