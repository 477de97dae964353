/*
 * Checks what the server decides around its routes' own logic: which paths get index.html and
 * which a 404, which origins CORS lets in, and that the test routes are absent when switched off.
 * Requests go through Fastify's `inject`, so they run in-process and no port is opened. Each test
 * puts a fresh backend, built with the options it is about, into one shared variable, and a hook
 * closes it afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type TestBackend, testBackend } from './testing/testBackend';

let backend: TestBackend;
// Runs after each test in the file, so a test must assign `backend` itself; otherwise the one
// already closed would be used and closed again.
afterEach(() => backend.close());

describe('serving the built app', () => {
  let dist: string;
  beforeAll(() => {
    // One directory is enough for these cases, since they only read it. It has to be filled before
    // a backend is built: `buildServer` looks for index.html once, while building, to decide
    // whether there is an app to serve.
    dist = mkdtempSync(join(tmpdir(), 'quillmar-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Quillmar</title>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  // The last two paths are no files in `dist`. They fall through to the not-found handler, which
  // answers index.html with status 200 because `APP_PAGE` matches them.
  it.each([
    ['/', 'text/html', 'Quillmar'],
    ['/assets/app.js', 'javascript', 'console.log(1)'],
    ['/estacionar', 'text/html', 'Quillmar'],
    ['/cuenta/patentes', 'text/html', 'Quillmar'],
  ])('answers GET %s', async (url, type, content) => {
    backend = testBackend({ staticDir: dist });
    const answer = await backend.app.inject({ url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toContain(type);
    expect(answer.body).toContain(content);
  });

  // `APP_PAGE` excludes the first three by their prefix and the last by the dot in its final
  // segment, so accepting HTML makes no difference.
  it.each(['/api/Nothing', '/test/nothing', '/gateway/v1/nothing', '/assets/missing.js'])(
    'answers GET %s with a 404, not the app',
    async (url) => {
      backend = testBackend({ staticDir: dist });
      const answer = await backend.app.inject({ url, headers: { accept: 'text/html' } });
      expect(answer.statusCode).toBe(404);
      expect(answer.json().specificType).toBe('NotFound');
    },
  );

  it('answers the API beside the app', async () => {
    backend = testBackend({ staticDir: dist });
    // The 401 is the nonce route's own refusal of an unknown user; a route hidden by the static
    // files would give a 200 or a 404.
    expect((await backend.app.inject({ url: '/api/Nonce?userId=1' })).statusCode).toBe(401);
  });
});

describe('CORS', () => {
  // Reads `backend` when called, so the test must have built it first. The host matters because
  // the origin that served the app is allowed too.
  const preflight = (origin: string, host = 'api.quillmar.example') =>
    backend.app.inject({
      method: 'OPTIONS',
      url: '/api/Parking/Park',
      headers: {
        host,
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  it.each([
    ['the native app on Android', 'https://localhost'],
    ['the native app on iOS', 'capacitor://localhost'],
    ['the origin that served the app', 'http://api.quillmar.example'],
  ])('lets %s (%s) call the API', async (_name, origin) => {
    backend = testBackend();
    const answer = await preflight(origin);
    expect(answer.statusCode).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
    // A browser sends the bearer header across origins only if the preflight answer names it.
    expect(String(answer.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
  });

  // Several of these miss an allowed origin by one part: the scheme, an added port, or a longer
  // name that merely begins with `localhost`. Comparing prefixes or host names alone would let
  // them in.
  it.each([
    'http://localhost:5173',
    'http://localhost',
    'http://127.0.0.1:4173',
    'https://api.quillmar.example',
    'http://api.quillmar.example:8080',
    'https://example.com',
    'https://localhost.example.com',
    'capacitor://localhost.example.com',
    'null',
  ])('does not let %s call it', async (origin) => {
    backend = testBackend();
    const answer = await preflight(origin);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('lets the origins of the setting call it, and only those', async () => {
    backend = testBackend({ allowedOrigins: ['http://localhost:5173', 'https://app.example'] });
    for (const origin of ['http://localhost:5173', 'https://app.example']) {
      expect((await preflight(origin)).headers['access-control-allow-origin']).toBe(origin);
    }
    expect((await preflight('http://localhost:5174')).headers['access-control-allow-origin']).toBeUndefined();
  });

  it('lets the app read the Date of the nonce answer, to set its login clock by', async () => {
    backend = testBackend();
    const answer = await backend.app.inject({
      url: '/api/Nonce?userId=1',
      headers: { origin: 'capacitor://localhost' },
    });
    // No user 1 exists here, so this answer is a refusal, and it must carry the CORS headers all
    // the same.
    expect(answer.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    // `Date` is not among the headers a cross-origin script may read by default, so it has to be
    // exposed by name.
    expect(String(answer.headers['access-control-expose-headers'])).toMatch(/\bDate\b/);
  });

  it.each([
    ['without an Origin', { 'access-control-request-method': 'POST' }],
    ['without a requested method', { origin: 'capacitor://localhost' }],
    ['with neither', {}],
  ])('refuses a preflight %s with the shared body', async (_name, headers) => {
    backend = testBackend();
    const answer = await backend.app.inject({ method: 'OPTIONS', url: '/api/Parking/Park', headers });
    expect(answer.statusCode).toBe(400);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    // The message may be reworded, but a further field in the body fails the test.
    expect(answer.json()).toEqual({ specificType: 'InvalidRequest', message: expect.any(String) });
  });
});

describe('test routes', () => {
  it('exist only when asked for', async () => {
    // The option is given because the helper's backend otherwise has these routes, as the contract
    // tests rely on.
    backend = testBackend({ testRoutes: false });
    expect((await backend.app.inject({ url: '/test/outbox?phone=1123456789' })).statusCode).toBe(404);
    const revoke = await backend.app.inject({
      method: 'POST',
      url: '/test/revoke',
      payload: { phone: '1123456789' },
    });
    expect(revoke.statusCode).toBe(404);
  });
});
