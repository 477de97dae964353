/*
 * Checks how readSettings turns an environment record into build settings: the defaults, the
 * trimming and slash handling, and the refusal of missing or plain-HTTP addresses. Each case
 * passes its own record and origin, so no result depends on the build that runs the tests.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

const ORIGIN = 'http://localhost:8080';
/**
 * Spread into cases about other rules, because without a sandbox flag or DEV an absent gateway
 * address throws before the backend address is checked.
 */
const GATEWAY = {
  VITE_GATEWAY_API_BASE: 'https://api.gateway.test/v1/',
  VITE_GATEWAY_WEB_BASE: 'https://web.gateway.test',
};

describe('readSettings', () => {
  it('defaults to the origin that served the app and deployment 15', () => {
    expect(readSettings({ DEV: true }, ORIGIN)).toMatchObject({
      backendUrl: ORIGIN,
      deploymentId: '15',
      gatewayApiBase: `${ORIGIN}/gateway/v1/`,
      gatewayWebBase: `${ORIGIN}/gateway-web`,
      mapsApiKey: '',
    });
  });

  // The value carries a space at both ends and a closing slash: trimming happens first, then the
  // slash is stripped.
  it('takes what the build sets, the backend without its trailing slash', () => {
    const settings = readSettings(
      { ...GATEWAY, VITE_BACKEND_URL: ' https://api.example.test/ ', VITE_DEPLOYMENT_ID: '27' },
      ORIGIN,
    );
    expect(settings).toMatchObject({ backendUrl: 'https://api.example.test', deploymentId: '27' });
  });

  it.each([
    { name: 'VITE_BACKEND_URL', value: 'http://api.example.test' },
    { name: 'VITE_GATEWAY_API_BASE', value: 'http://pay.example.test/v1/' },
    { name: 'VITE_GATEWAY_WEB_BASE', value: 'http://pay.example.test' },
  ])('a production build refuses a plain-HTTP $name', ({ name, value }) => {
    // The computed key comes last, so in the two gateway rows it replaces the HTTPS value from
    // GATEWAY.
    expect(() => readSettings({ ...GATEWAY, PROD: true, [name]: value }, ORIGIN)).toThrow(name);
    expect(() => readSettings({ ...GATEWAY, PROD: false, [name]: value }, ORIGIN)).not.toThrow();
  });

  // The URL parser keeps the brackets of an IPv6 host, so the third address matches as `[::1]`.
  it.each(['http://localhost:8080', 'http://127.0.0.1:8080', 'http://[::1]:8080'])(
    'a production build may talk plain HTTP to this machine at %s',
    (url) => {
      expect(readSettings({ ...GATEWAY, PROD: true, VITE_BACKEND_URL: url }, ORIGIN).backendUrl).toBe(url);
    },
  );
});

describe('gateway addresses', () => {
  it.each([
    ['a development server', { DEV: true }],
    ['a production build for the sandbox', { PROD: true, VITE_GATEWAY_SANDBOX: '1' }],
  ])('%s defaults them to the serving origin', (_, env) => {
    // This origin differs from ORIGIN, which shows that the defaults are built from the argument.
    expect(readSettings(env, 'http://quillmar.local:9000')).toMatchObject({
      gatewayApiBase: 'http://quillmar.local:9000/gateway/v1/',
      gatewayWebBase: 'http://quillmar.local:9000/gateway-web',
    });
  });

  // In the third row both addresses are absent and 'true' is not '1'; the REST base is resolved
  // first, so the error names that one.
  it.each([
    ['the REST base', { VITE_GATEWAY_WEB_BASE: 'https://web.gateway.test' }, 'VITE_GATEWAY_API_BASE'],
    ['the web host', { VITE_GATEWAY_API_BASE: 'https://api.gateway.test/v1/' }, 'VITE_GATEWAY_WEB_BASE'],
    ['both, with a sandbox flag other than 1', { VITE_GATEWAY_SANDBOX: 'true' }, 'VITE_GATEWAY_API_BASE'],
  ])('a production build without %s refuses to start, naming it', (_, env, name) => {
    expect(() => readSettings({ PROD: true, ...env }, ORIGIN)).toThrow(
      new RegExp(`${name} must be set.*VITE_GATEWAY_SANDBOX=1`),
    );
  });

  it('a production build takes the addresses it is given, the REST base with its slash, the web host without', () => {
    const settings = readSettings(
      {
        PROD: true,
        VITE_GATEWAY_API_BASE: 'https://api.gateway.test/v1',
        VITE_GATEWAY_WEB_BASE: 'https://web.gateway.test/',
      },
      ORIGIN,
    );
    expect(settings).toMatchObject({
      gatewayApiBase: 'https://api.gateway.test/v1/',
      gatewayWebBase: 'https://web.gateway.test',
    });
  });

  // A given address is checked before the sandbox default is considered, so the flag does not
  // relax the HTTPS rule.
  it('a sandbox build still refuses an explicit plain-HTTP gateway elsewhere', () => {
    expect(() =>
      readSettings(
        { PROD: true, VITE_GATEWAY_SANDBOX: '1', VITE_GATEWAY_API_BASE: 'http://pay.example.test/v1/' },
        ORIGIN,
      ),
    ).toThrow('VITE_GATEWAY_API_BASE must be an HTTPS address');
  });
});
