import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

const ORIGIN = 'http://localhost:8080';

describe('readSettings', () => {
  it('defaults to the origin that served the app and deployment 15', () => {
    expect(readSettings({}, ORIGIN)).toMatchObject({
      backendUrl: ORIGIN,
      deploymentId: '15',
      gatewayApiBase: `${ORIGIN}/gateway/v1/`,
      gatewayWebBase: `${ORIGIN}/gateway-web`,
      mapsApiKey: '',
    });
  });

  it('takes what the build sets, the backend without its trailing slash', () => {
    const settings = readSettings(
      { VITE_BACKEND_URL: ' https://api.example.test/ ', VITE_DEPLOYMENT_ID: '27' },
      ORIGIN,
    );
    expect(settings).toMatchObject({ backendUrl: 'https://api.example.test', deploymentId: '27' });
  });

  it.each([
    { name: 'VITE_BACKEND_URL', value: 'http://api.example.test' },
    { name: 'VITE_GATEWAY_API_BASE', value: 'http://pay.example.test/v1/' },
    { name: 'VITE_GATEWAY_WEB_BASE', value: 'http://pay.example.test' },
  ])('a production build refuses a plain-HTTP $name', ({ name, value }) => {
    expect(() => readSettings({ PROD: true, [name]: value }, ORIGIN)).toThrow(name);
    expect(() => readSettings({ PROD: false, [name]: value }, ORIGIN)).not.toThrow();
  });

  it.each(['http://localhost:8080', 'http://127.0.0.1:8080', 'http://[::1]:8080'])(
    'a production build may talk plain HTTP to this machine at %s',
    (url) => {
      expect(readSettings({ PROD: true, VITE_BACKEND_URL: url }, ORIGIN).backendUrl).toBe(url);
    },
  );
});
