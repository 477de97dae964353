// Writes into the build the origins its settings make the app load from, for the server's
// Content-Security-Policy (`content-policy.json`, read by server/serving/securityHeaders.ts).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import {
  type BuildSources,
  CONTENT_POLICY_FILE,
  DEFAULT_MAP_TILES_URL,
} from '../src/shared/contentPolicy.js';

// what the maps provider's script loads, as its documentation lists it for a page with a policy (less
// 'unsafe-eval', which the policy never allows)
const MAPS_PROVIDER: BuildSources = {
  connect: ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com', 'data:', 'blob:'],
  img: [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.googleusercontent.com',
  ],
  script: ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com'],
  // it draws its controls with inline styles and loads its font's stylesheet
  style: ["'unsafe-inline'", 'https://fonts.googleapis.com'],
  font: ['https://fonts.gstatic.com'],
  frame: ['https://*.google.com'],
  worker: ['blob:'],
};

/**
 * The origin of an address, or of an address template whose first host label is a placeholder
 * (`https://{s}.tile.example/{z}/{x}/{y}.png` gives `https://*.tile.example`).
 */
export function originOf(address: string): string {
  const wildcard = /^([a-z][a-z0-9+.-]*:\/\/)\{[^}]+\}\./i.exec(address);
  const url = new URL(wildcard ? address.replace(/\{[^}]+\}\./, 'x.') : address);
  if (/[{}]/.test(url.host)) throw new Error(`${address}: only the first label of the host may vary`);
  return wildcard ? `${url.protocol}//*.${url.host.slice(2)}` : url.origin;
}

type Env = Record<string, string | boolean | undefined>;

/**
 * The sources the app's settings (src/core/settings.ts) make it load from. An address left unset defaults
 * to the serving origin, 'self' already; a build missing a gateway address stops at start anyway.
 */
export function buildSources(env: Env): BuildSources {
  const setting = (name: string) => (typeof env[name] === 'string' ? env[name].trim() : '');
  const origins = (names: string[]) => [
    ...new Set(names.map(setting).flatMap((address) => (address === '' ? [] : [originOf(address)]))),
  ];
  const backend = origins(['VITE_BACKEND_URL']);
  const gateway = origins(['VITE_GATEWAY_API_BASE', 'VITE_GATEWAY_WEB_BASE']);
  const tiles = originOf(setting('VITE_MAP_TILES_URL') || DEFAULT_MAP_TILES_URL);
  const own: BuildSources = {
    connect: [...backend, ...gateway],
    // the category pictures come from the backend, the card thumbnails from the gateway
    img: [...new Set([tiles, ...backend, ...gateway])],
    script: [],
    style: [],
    font: [],
    frame: [],
    worker: [],
  };
  if (!setting('VITE_MAPS_API_KEY')) return own;
  const merged = { ...own };
  for (const kind of Object.keys(own) as (keyof BuildSources)[])
    merged[kind] = [...new Set([...own[kind], ...MAPS_PROVIDER[kind]])];
  return merged;
}

export function contentPolicy(): Plugin {
  let outDir = '';
  let sources: BuildSources | null = null;
  return {
    name: 'quillmar-content-policy',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      sources = buildSources(config.env);
    },
    // not part of the bundle: the worker has no use for it
    writeBundle() {
      mkdirSync(outDir, { recursive: true });
      writeFileSync(join(outDir, CONTENT_POLICY_FILE), `${JSON.stringify(sources, null, 2)}\n`);
    },
  };
}
