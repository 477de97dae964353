// The backend client over a fetch that records every request and gives one answer: for the client's own
// tests and for the tests of each feature's endpoint declarations.
import { expect, it } from 'vitest';
import type { EndpointTable } from '../core/backend/endpoints';
import { HttpBackendClient } from '../core/backend/HttpBackendClient';
import { configEndpoints } from '../core/config/configEndpoints';
import { userEndpoints } from '../core/user/userEndpoints';
import { FakeClock } from '../platform/fakes/FakeClock';

/**
 * Core's own endpoints and no feature's: core's tests run the client over these, not over the table the
 * composition root gathers. It holds fewer names than the registry, so a call of a feature's endpoint
 * through it fails; no core test makes one.
 */
export const CORE_ENDPOINTS = { ...configEndpoints, ...userEndpoints } as EndpointTable;

export interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

export type CannedAnswer =
  { status?: number; text?: string; headers?: Record<string, string> } | 'no network';

export function recordingHttpClient(endpoints: EndpointTable, answer: CannedAnswer = {}) {
  const sent: Sent[] = [];
  const fetch = (async (url: string, init: RequestInit) => {
    sent.push({
      url,
      method: init.method ?? 'GET',
      headers: init.headers as Record<string, string>,
      body: init.body as string | undefined,
    });
    if (answer === 'no network') throw new TypeError('Failed to fetch');
    return new Response(answer.text ?? '{}', { status: answer.status ?? 200, headers: answer.headers ?? {} });
  }) as unknown as typeof globalThis.fetch;
  const clock = new FakeClock();
  clock.setNow(Date.UTC(2026, 0, 1, 12, 0, 0, 500));
  const client = new HttpBackendClient({
    endpoints,
    baseUrl: 'http://localhost:8080/',
    deploymentId: '15',
    deviceId: async () => 'dev-1',
    clock,
    fetch,
    randomBytes: (n) => new Uint8Array(n).fill(255),
  });
  return { client, sent };
}

export interface ExpectedRequest {
  method: string;
  url: string;
  body: string | undefined;
}

/** One request as expected: the bearer on every call but registration's and the nonce's, JSON with a body. */
export function expectOneRequest(sent: readonly Sent[], { method, url, body }: ExpectedRequest): void {
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ method, url, body });
  const headers = sent[0]?.headers ?? {};
  const authorized =
    url.includes('/api/Registration/') || url.includes('/api/Nonce') ? undefined : 'Bearer tok';
  expect(headers.Authorization).toBe(authorized);
  expect(headers['Content-Type']).toBe(body === undefined ? undefined : 'application/json');
}

export interface RequestCase extends ExpectedRequest {
  name: string;
  call: (client: HttpBackendClient) => Promise<unknown>;
}

/** One test per case: the call sends exactly the request of the case through the given declarations. */
export function itSendsEach(endpoints: EndpointTable, cases: readonly RequestCase[]): void {
  it.each(cases)('$name', async ({ call, name: _name, ...expected }) => {
    const { client, sent } = recordingHttpClient(endpoints);
    await call(client);
    expectOneRequest(sent, expected);
  });
}
