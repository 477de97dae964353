// The harness of the fault journeys: the fault injector, the record of every request the app sent, and a
// phone registered through the API whose credentials are put on the device as an earlier run of the app
// would have left them, so each journey starts at the call it breaks.
//
// Exports:
//   test                  fixtures.ts's test (with its `pageErrors`) and `faults` (Faults), `wire` (Wire)
//   signIn(page, request, phone)    registers the phone through the API: its user id and key, and `open()`,
//                                   which puts its credentials on the device and opens the app
//   backendSession(request, user)   a bearer token of the user's own, for checking what the backend holds
//   runningParkings(request, token) the user's parkings the backend still runs
//   storedKey(page)                 the key the device holds, or null
//   loadingIndicators(page), alerts(page)   locators of what may be left on screen
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { loginForm } from '../server/testing/loginForm';
import { CREDENTIALS_KEY } from '../src/core/localStore/DeviceLocalStore';
import { SCHEMA } from '../src/core/localStore/storedRecords';
import type { ParkingTransaction, UserId } from '../src/shared/wire';
import { Dropper, Faults } from './faultRoutes';
import { test as base, expect, type Phone, readSmsCode } from './fixtures';

export interface SentRequest {
  /** Playwright's resource type: "fetch" for the app's calls, "document", "image", … */
  type: string;
  /** sent by the app shell's service worker, not by the app */
  fromServiceWorker: boolean;
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

export interface Wire {
  /** every request the app sent so far, headers and all */
  requests(): Promise<SentRequest[]>;
}

export interface SignedIn {
  userId: UserId;
  key: string;
  /** puts the credentials, and any other records given (key → stored text), on the device and opens the app */
  open(records?: Record<string, string>): Promise<void>;
}

const STORED_CREDENTIALS = `CapacitorStorage.${CREDENTIALS_KEY}`;

/** Registers the phone through the API; `open()` then starts the app as a registered phone. */
export async function signIn(page: Page, request: APIRequestContext, phone: Phone): Promise<SignedIn> {
  const device = `fault-journey-${phone.full}`;
  const asked = await request.post('/api/Registration/Register', {
    data: { DeviceIdentifier: device, MobilePhoneNumber: phone.full, ParkingId: '15' },
  });
  expect(asked.status()).toBe(200);
  const validated = await request.post('/api/Registration/ValidateCode', {
    data: { DeviceIdentifier: device, Code: await readSmsCode(request, phone), ParkingId: '15' },
  });
  expect(validated.status()).toBe(200);
  const { UserId, Key } = (await validated.json()) as { UserId: UserId; Key: string };
  return {
    userId: UserId,
    key: Key,
    async open(records = {}) {
      // a page of the app's origin that does not run the app, to write its storage first
      await page.goto('/api/none');
      const credentials = JSON.stringify({ schema: SCHEMA, id: UserId, key: Key });
      const texts = { [CREDENTIALS_KEY]: credentials, ...records };
      await page.evaluate((entries) => {
        for (const [name, text] of entries) localStorage.setItem(`CapacitorStorage.${name}`, text);
      }, Object.entries(texts));
      await page.goto('/');
    },
  };
}

export const test = base.extend<{
  dropper: Dropper;
  faults: Faults;
  wire: Wire;
}>({
  dropper: async ({ baseURL }, use) => {
    const dropper = new Dropper(new URL(baseURL ?? '').origin);
    await dropper.start();
    await use(dropper);
    await dropper.stop();
  },
  faults: async ({ page, dropper }, use) => {
    await use(new Faults(page, dropper));
  },
  wire: async ({ context, baseURL }, use) => {
    const sent: SentRequest[] = [];
    const pending: Promise<void>[] = [];
    context.on('request', (r) => {
      if (!baseURL || !r.url().startsWith(baseURL)) return;
      const entry: SentRequest = {
        type: r.resourceType(),
        fromServiceWorker: r.serviceWorker() !== null,
        method: r.method(),
        url: r.url(),
        headers: {},
        body: r.postData(),
      };
      sent.push(entry);
      pending.push(
        r.allHeaders().then((headers) => {
          entry.headers = headers;
        }),
      );
    });
    await use({
      async requests() {
        await Promise.all(pending);
        return [...sent];
      },
    });
  },
});

/** A session of the test's own, beside the app's, to read what the backend holds. */
export async function backendSession(request: APIRequestContext, user: SignedIn): Promise<string> {
  const nonce = await request.get(`/api/Nonce?userId=${encodeURIComponent(String(user.userId))}`);
  expect(nonce.status()).toBe(200);
  // the server's clock, not this machine's: a journey may have moved it
  const serverNow = Date.parse(nonce.headers().date ?? '') || Date.now();
  const form = loginForm({
    nonce: (await nonce.json()) as string,
    userId: user.userId,
    key: user.key,
    timestampSeconds: Math.floor(serverNow / 1000),
  });
  const answer = await request.post('/api/token', {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    data: form,
  });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { access_token: string }).access_token;
}

export async function backendCall<T>(
  request: APIRequestContext,
  token: string,
  method: 'GET' | 'POST',
  path: string,
  data?: unknown,
): Promise<{ status: number; body: T }> {
  const answer = await request.fetch(path, {
    method,
    headers: { authorization: `Bearer ${token}` },
    ...(data === undefined ? {} : { data }),
  });
  const text = await answer.text();
  return { status: answer.status(), body: (text === '' ? null : JSON.parse(text)) as T };
}

/** The parkings of the user that the backend still runs, by the clock of the page. */
export async function runningParkings(
  request: APIRequestContext,
  token: string,
  page: Page,
): Promise<ParkingTransaction[]> {
  const { body } = await backendCall<ParkingTransaction[] | null>(
    request,
    token,
    'GET',
    '/api/Parking/GetLastParkings',
  );
  // the backend writes city wall-clock times; the page's zone is the city's
  const now = await page.evaluate(() => {
    const at = new Date();
    return new Date(at.getTime() - at.getTimezoneOffset() * 60_000).toISOString().slice(0, 19);
  });
  return (body ?? []).filter((t) => t.ToTime > now);
}

export async function storedKey(page: Page): Promise<string | null> {
  const text = await page.evaluate((name) => localStorage.getItem(name), STORED_CREDENTIALS);
  if (text === null) return null;
  const key = (JSON.parse(text) as { key?: unknown }).key;
  return typeof key === 'string' ? key : null;
}

export const loadingIndicators = (page: Page): Locator =>
  page.locator('[aria-busy="true"], ion-loading, ion-spinner').filter({ visible: true });
export const alerts = (page: Page): Locator => page.locator('ion-alert').filter({ visible: true });
