/*
 * Builds the services over a fake platform and checks one registration end to end, from the
 * backend client down to the request handed to `fetch`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fakes/createFakePlatform';
import { TEST_SETTINGS } from '../testing/makeTestStore';
import { CORE_ENDPOINTS } from '../testing/recordingHttpClient';
import { createServices } from './createServices';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('createServices', () => {
  it('sends to the backend of the build, with its deployment and the device id', async () => {
    const sent: Array<{ url: string; body: unknown }> = [];
    // The client reaches `fetch` through the global at call time, so this stub receives the
    // request and nothing goes out.
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      sent.push({ url, body: init.body });
      return new Response('{"ValidationCodeValidityMinutes":5}', { status: 200 });
    });
    const platform = createFakePlatform({ deviceId: 'phone-7' });
    const services = createServices(
      platform,
      {
        ...TEST_SETTINGS,
        backendUrl: 'http://127.0.0.1:9999',
        deploymentId: '27',
      },
      CORE_ENDPOINTS,
    );
    await services.backend.register('1123456789');
    // Comparing the whole list also proves a single request; the body is compared as text, so its
    // field order counts.
    expect(sent).toEqual([
      {
        url: 'http://127.0.0.1:9999/api/Registration/Register',
        body: '{"DeviceIdentifier":"phone-7","MobilePhoneNumber":"1123456789","ParkingId":"27"}',
      },
    ]);
  });
});
