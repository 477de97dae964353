/*
 * Pins how a build's configured addresses become content policy sources: `originOf` cuts one
 * address down to its origin, and `buildSources` sorts the origins into lists by kind of load. The
 * settings are passed in as plain objects, so no case depends on the real environment.
 */
import { describe, expect, it } from 'vitest';
import { buildSources, originOf } from './contentPolicyPlugin';

describe('the origins a build loads from', () => {
  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['https://{s}.tiles.example:8443/{z}/{x}/{y}.png', 'https://*.tiles.example:8443'],
    ['https://api.gateway.example/v1/', 'https://api.gateway.example'],
    ['http://localhost:8080', 'http://localhost:8080'],
  ])('%s comes from %s', (address, origin) => {
    // The path and its placeholders go, the port stays, and a leading `{s}` becomes `*`, the
    // policy's wildcard.
    expect(originOf(address)).toBe(origin);
  });

  // A policy wildcard can only stand at the start of a host, so `tiles.{s}.example` cannot be
  // expressed.
  it('refuses a host that varies past its first label', () => {
    expect(() => originOf('https://tiles.{s}.example/{z}.png')).toThrow(/first label/);
  });

  it('names only the default tiles when every address is the serving origin', () => {
    expect(buildSources({ VITE_GATEWAY_SANDBOX: '1' })).toEqual({
      connect: [],
      img: ['https://tile.openstreetmap.org'],
      script: [],
      style: [],
      font: [],
      frame: [],
      worker: [],
    });
  });

  it('names the backend and the gateway for fetches and pictures, and the tiles for pictures', () => {
    const sources = buildSources({
      VITE_BACKEND_URL: 'https://parking.example',
      VITE_GATEWAY_API_BASE: 'https://api.gateway.example/v1/',
      VITE_GATEWAY_WEB_BASE: 'https://www.gateway.example',
      VITE_MAP_TILES_URL: 'https://tiles.example/{z}/{x}/{y}.png',
    });
    expect(sources.connect).toEqual([
      'https://parking.example',
      'https://api.gateway.example',
      'https://www.gateway.example',
    ]);
    // The configured tiles replace the default ones, and `toEqual` also fixes the order, tiles
    // first.
    expect(sources.img).toEqual([
      'https://tiles.example',
      'https://parking.example',
      'https://api.gateway.example',
      'https://www.gateway.example',
    ]);
    expect(sources.script).toEqual([]);
  });

  it("adds the maps provider's script, tiles and styles only with a maps key", () => {
    const sources = buildSources({ VITE_MAPS_API_KEY: 'key' });
    expect(sources.script).toContain('https://*.googleapis.com');
    expect(sources.img).toContain('https://*.gstatic.com');
    expect(sources.style).toContain("'unsafe-inline'");
    // Flattened, so the check covers every list, not just `script`.
    expect(Object.values(sources).flat()).not.toContain("'unsafe-eval'");
  });
});
