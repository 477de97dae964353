// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createPlatform, markPlatformReady } from './createPlatform';

describe('createPlatform in a browser', () => {
  it('composes the browser facilities and is ready only once main says so', async () => {
    const onRestart = vi.fn();
    const platform = createPlatform({ onRestart, secureKeys: ['credentials'] });

    expect(platform.kind).toBe('other');
    // Capacitor's web notifications exist; jsdom offers no positions
    expect(platform.notifications).not.toBeNull();
    expect(platform.geolocation).toBeNull();
    platform.restart.restart();
    expect(onRestart).toHaveBeenCalledOnce();

    let ready = false;
    const waiting = platform.ready().then(() => {
      ready = true;
    });
    await Promise.resolve();
    expect(ready).toBe(false);
    markPlatformReady();
    await waiting;
    // a platform built after a restart finds the device still ready
    await createPlatform({ onRestart, secureKeys: [] }).ready();
  });
});
