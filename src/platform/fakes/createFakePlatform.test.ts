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

    platform.backButton.press();
    await expect(confirm).resolves.toBe(false);
    platform.backButton.press();
    await alert;
    expect(screen).not.toHaveBeenCalled();

    platform.backButton.press();
    expect(screen).toHaveBeenCalledOnce();
  });
});
