/*
 * Checks that the nonce request sent ahead of the app matches the one its login would send, and
 * that its answer is used at most once. Credentials are put into the browser's storage, the early
 * request goes out through one recording fetch and the app's own backend through another, so the
 * two address lists show who asked what. The rest covers when no early request may go out: in a
 * native shell, without usable credentials, or for an unacceptable backend. Storage and stubbed
 * globals are shared by the tests, so both are reset after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createServices } from './core/createServices';
import { DeviceLocalStore, SECURE_KEYS } from './core/localStore/DeviceLocalStore';
import { askEarlyNonce, startEarlyNonce } from './earlyNonce';
import { ENDPOINTS } from './endpoints';
import { CapacitorStorage } from './platform/capacitor/CapacitorStorage';
import { createFakePlatform } from './platform/fakes/createFakePlatform';
import { takeEarlyNonce } from './takeEarlyNonce';
import { TEST_SETTINGS } from './testing/makeTestStore';

const ORIGIN = 'http://127.0.0.1:8080';

function recordingFetch() {
  const urls: string[] = [];
  // Every call builds a new Response, since a body can be read only once. The quotes belong to the
  // JSON text, so the backend hands on 9f00 without them.
  const send = vi.fn(async (url: RequestInfo | URL) => {
    urls.push(String(url));
    return new Response('"9f00"', { status: 200, headers: { Date: new Date(0).toUTCString() } });
  });
  return { urls, send: send as unknown as typeof fetch };
}

/** Credentials written the way the browser build writes them: the store over Capacitor's storage. */
async function storeUser(id: number | string) {
  const platform = createFakePlatform();
  // Writing through the app's own classes ties the storage key and record layout, which the early
  // script spells out for itself, to what the app really keeps; a change on one side alone fails
  // these tests.
  const storage = new CapacitorStorage('other', SECURE_KEYS, false);
  await new DeviceLocalStore(storage, platform.log).storeUser({ id, key: 'secret-key' });
}

/** The app's services over the build's backend, sending through a recording fetch. */
function appServices(early: ReturnType<typeof askEarlyNonce> = null) {
  // The fetch is stubbed before the services are built, and its list holds only what the app sends
  // itself, not the early request.
  const later = recordingFetch();
  vi.stubGlobal('fetch', later.send);
  const settings = { ...TEST_SETTINGS, backendUrl: ORIGIN };
  return { later, services: createServices(createFakePlatform(), settings, ENDPOINTS, early) };
}

afterEach(() => {
  // Credentials left behind would give the next test a stored user it did not ask for.
  localStorage.clear();
  vi.unstubAllGlobals();
});

describe('the nonce asked before the app runs', () => {
  // The id with a space checks the escaping: both sides must write it as a%207, where a plus sign
  // on one side would make the addresses differ and the early answer useless.
  it.each([42, 'a 7'])('asks for the stored user %s exactly what the login would ask', async (id) => {
    await storeUser(id);
    const early = recordingFetch();
    expect(askEarlyNonce(localStorage, {}, ORIGIN, early.send)).not.toBeNull();

    const later = recordingFetch();
    vi.stubGlobal('fetch', later.send);
    const services = createServices(
      createFakePlatform(),
      { ...TEST_SETTINGS, backendUrl: ORIGIN },
      ENDPOINTS,
    );
    await services.backend.getNonce(id);
    expect(early.urls).toEqual(later.urls);
  });

  it('hands its answer to the first login, which then asks nothing itself', async () => {
    await storeUser(42);
    const early = recordingFetch();
    const { later, services } = appServices(askEarlyNonce(localStorage, {}, ORIGIN, early.send));
    expect((await services.backend.getNonce(42)).body).toBe('9f00');
    expect(later.urls).toEqual([]);
    // a second login asks for a fresh one
    await services.backend.getNonce(42);
    expect(later.urls).toEqual([`${ORIGIN}/api/Nonce?userId=42`]);
  });

  it("leaves its answer where the app's main module takes it, once", async () => {
    await storeUser(42);
    const early = recordingFetch();
    vi.stubGlobal('fetch', early.send);
    // Called by hand because the module's own call ran at import, before these credentials were
    // stored.
    startEarlyNonce();
    expect(early.urls).toEqual([`${window.location.origin}/api/Nonce?userId=42`]);
    expect(takeEarlyNonce()?.url).toBe(early.urls[0]);
    // Taking the answer also removes it, so a later run of the app cannot reuse a spent nonce.
    expect(takeEarlyNonce()).toBeNull();
  });

  it('asks nothing in a native shell, whose credentials only the app reads', async () => {
    await storeUser(42);
    const early = recordingFetch();
    vi.stubGlobal('fetch', early.send);
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    startEarlyNonce();
    expect(early.urls).toEqual([]);
    expect(takeEarlyNonce()).toBeNull();
  });

  it('is not used by a login for another user', async () => {
    await storeUser(42);
    const asked = askEarlyNonce(localStorage, {}, ORIGIN, recordingFetch().send);
    // The answer on offer is for user 42, so its address does not match the one for 43 and the
    // login sends its own request.
    const { later, services } = appServices(asked);
    await services.backend.getNonce(43);
    expect(later.urls).toEqual([`${ORIGIN}/api/Nonce?userId=43`]);
  });

  // Each row stops at a different check: nothing stored, a key that is not a string, a schema
  // other than 1, a parse error that is caught, and a production address neither HTTPS nor local.
  it.each([
    ['no stored user', null, {}],
    ['credentials without a key', '{"schema":1,"id":42}', {}],
    ['credentials of another layout', '{"schema":2,"id":42,"key":"k"}', {}],
    ['an unreadable record', '{"schema":1,', {}],
    [
      'a production backend that is not HTTPS',
      '{"schema":1,"id":42,"key":"k"}',
      { PROD: true, VITE_BACKEND_URL: 'http://parking.example' },
    ],
  ])('asks nothing with %s', (_case, stored, env) => {
    // Written directly under the storage key, because the app's store would not produce records
    // like these.
    if (stored !== null) localStorage.setItem('CapacitorStorage.quillmar.credentials', stored);
    const early = recordingFetch();
    expect(askEarlyNonce(localStorage, env, ORIGIN, early.send)).toBeNull();
    expect(early.urls).toEqual([]);
  });

  it('asks the backend the build names', () => {
    localStorage.setItem('CapacitorStorage.quillmar.credentials', '{"schema":1,"id":42,"key":"k"}');
    const early = recordingFetch();
    askEarlyNonce(
      localStorage,
      { PROD: true, VITE_BACKEND_URL: 'https://parking.example/' },
      ORIGIN,
      early.send,
    );
    // The configured backend wins over the page's origin, and its trailing slash is dropped so the
    // path does not begin with two.
    expect(early.urls).toEqual(['https://parking.example/api/Nonce?userId=42']);
  });
});
