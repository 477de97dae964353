/*
 * Runs the server in process and reads how real answers are encoded: the configuration has to come
 * in the encoding the request accepts, while a short balance answer stays plain. The last test
 * looks at route options instead of answers. Each test assigns the shared backend before its
 * requests, directly or through the configuration helper, and the hook closes it afterwards.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { RouteOptions } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { signIn, type TestBackend, testBackend } from '../testing/testBackend';
import { NOT_COMPRESSED } from './compression';

let backend: TestBackend;
afterEach(() => backend.close());

const configuration = async (acceptEncoding: string) => {
  backend = testBackend();
  const token = await signIn(backend);
  return backend.app.inject({
    url: '/api/Configuration',
    headers: { authorization: `Bearer ${token}`, 'accept-encoding': acceptEncoding },
  });
};

describe('compressed API answers', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('sends the configuration as %s asks', async (accepted, encoding, decode) => {
    const answer = await configuration(accepted);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(String(answer.headers.vary)).toMatch(/accept-encoding/i);
    // Decoding the raw bytes with the matching zlib function proves the body really is in the
    // encoding the header names.
    const body = JSON.parse(decode(answer.rawPayload).toString());
    expect(body.ParkingConfigurationResource.Streets.length).toBeGreaterThan(0);
    // A body of 30,000 characters, for example, has to arrive in fewer than 10,000 bytes.
    expect(answer.rawPayload.length).toBeLessThan(JSON.stringify(body).length / 3);
  });

  it('sends it plain to a client that accepts no encoding', async () => {
    const answer = await configuration('identity');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.json().ParkingConfigurationResource.Streets.length).toBeGreaterThan(0);
  });

  it('leaves small answers plain', async () => {
    backend = testBackend();
    const token = await signIn(backend);
    const answer = await backend.app.inject({
      url: '/api/Account/GetBalance',
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br' },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
  });

  it('never compresses the answers that carry a secret, and each of them is a route of the server', async () => {
    backend = testBackend();
    const routes = new Map<string, RouteOptions>();
    // The hook has to be added before ready() loads the routes, since it is called as a route is
    // registered.
    backend.app.addHook('onRoute', (route) => {
      routes.set(route.url, route);
    });
    await backend.app.ready();
    for (const url of NOT_COMPRESSED) {
      // A listed path that matches no route would exempt nothing, so a renamed route fails here.
      expect(routes.has(url), url).toBe(true);
      expect(routes.get(url)?.compress, url).toBe(false);
    }
  });
});
