/*
 * Checks what a backend serving a built app puts on the wire: the compressed copy chosen, the
 * cache rule per path, and the security headers. One small build is written to a temporary
 * directory before the tests and removed after them. Requests go through `get`, which starts a
 * backend over that directory and leaves it in the shared `backend` for the hook after each test
 * to close. A test that makes no request of its own would therefore leave that hook with nothing
 * new to close.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CONTENT_POLICY_FILE } from '../../src/shared/contentPolicy';
import { type TestBackend, testBackend } from '../testing/testBackend';

const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;
let dist: string;
let backend: TestBackend;
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'quillmar-served-'));
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'icons'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Quillmar</title>');
  writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
  writeFileSync(join(dist, 'sw.js'), 'self.x = 1;');
  writeFileSync(join(dist, 'icons', 'icon-192.png'), 'png');
  // Only the script gets `.br` and `.gz` siblings, named by appending to its full file name, so
  // the other files can only be answered as plain bytes even when the request accepts brotli.
  const script = join(dist, 'assets', 'index-abc123.js');
  writeFileSync(script, SCRIPT);
  writeFileSync(`${script}.br`, brotliCompressSync(SCRIPT));
  writeFileSync(`${script}.gz`, gzipSync(SCRIPT));
  // These two origins come back in the `img-src` and `connect-src` expectations below, so they
  // must change together.
  writeFileSync(
    join(dist, CONTENT_POLICY_FILE),
    JSON.stringify({ img: ['https://tiles.example'], connect: ['https://api.example'] }),
  );
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));
afterEach(() => backend.close());

const get = (url: string, headers: Record<string, string> = {}, options = {}) => {
  backend = testBackend({ staticDir: dist, ...options });
  return backend.app.inject({ url, headers });
};

describe('the app files on the wire', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (bytes: Buffer) => bytes],
  ])('answers a request accepting %s with the matching copy', async (accepted, encoding, decode) => {
    const answer = await get('/assets/index-abc123.js', { 'accept-encoding': accepted });
    expect(answer.statusCode).toBe(200);
    // For `identity` the expected value is undefined, so the header has to be absent, not merely
    // empty.
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toContain('javascript');
    expect(String(answer.headers.vary)).toMatch(/accept-encoding/i);
    // `rawPayload` holds the bytes as sent, still compressed; decoding them proves the body really
    // is in the encoding its header names.
    expect(decode(answer.rawPayload).toString()).toBe(SCRIPT);
  });

  // No file is written for `/estacionar`, yet it must answer 200 with the page's cache rule, as a
  // path of the app itself.
  it.each([
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/estacionar', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/icons/icon-192.png', 'no-cache'],
  ])('caches %s as %s', async (url, cacheControl) => {
    const answer = await get(url, { 'accept-encoding': 'br' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });
});

describe('the security headers', () => {
  // Turns a policy into a map from directive to its values: `img-src 'self' data:` becomes
  // `img-src` with `'self'` and `data:`. Values keep their order, so the `toEqual` checks depend
  // on it too.
  const directives = (policy: unknown) =>
    new Map(
      String(policy)
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name = '', ...values]) => [name, values]),
    );

  it.each(['/', '/assets/index-abc123.js', '/api/Nonce?userId=1'])('are on %s', async (url) => {
    const answer = await get(url);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    expect(answer.headers['permissions-policy']).toBe('geolocation=(self)');
    expect(directives(answer.headers['content-security-policy']).get('frame-ancestors')).toEqual(["'none'"]);
  });

  it('allow the build its own origin and the origins it names, and nothing evaluated', async () => {
    const policy = directives((await get('/')).headers['content-security-policy']);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    // Ionic's scoped components write their stylesheets into <style> elements; no style attribute
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy.get('style-src-attr')).toEqual(["'none'"]);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'https://tiles.example']);
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://api.example']);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(String((await get('/')).headers['content-security-policy'])).not.toMatch(/unsafe-eval/);
  });

  it('allow fetches to the public address the card payments go to', async () => {
    const answer = await get('/', {}, { publicUrl: 'https://pay.quillmar.example/' });
    // The public address is given with a trailing slash but expected as a bare origin, after those
    // the build names.
    expect(directives(answer.headers['content-security-policy']).get('connect-src')).toEqual([
      "'self'",
      'https://api.example',
      'https://pay.quillmar.example',
    ]);
  });
});
