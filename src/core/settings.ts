// Settings of the build, read once from Vite's environment.
import { DEFAULT_MAP_TILES_URL } from '../shared/contentPolicy';
import { GATEWAY_API_PREFIX, GATEWAY_WEB_PREFIX } from '../shared/gatewayWire';

export interface BuildSettings {
  /** origin of the parking backend, no trailing slash */
  backendUrl: string;
  deploymentId: string;
  /** gateway REST base, ends in `/v1/` */
  gatewayApiBase: string;
  /** gateway public web host, no trailing slash */
  gatewayWebBase: string;
  /** empty: Leaflet maps */
  mapsApiKey: string;
  mapTilesUrl: string;
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

function isLocal(url: URL): boolean {
  return url.hostname === 'localhost' || url.hostname === '127.0.0.1' || url.hostname === '[::1]';
}

/** A production build only talks to HTTPS, unless the address is this machine. */
function checkedUrl(value: string, name: string, production: boolean): string {
  const url = new URL(value);
  if (production && url.protocol !== 'https:' && !isLocal(url)) {
    throw new Error(`${name} must be an HTTPS address`);
  }
  return value;
}

/**
 * Card data go to the gateway's own addresses. Only a development server or a build made for the reference
 * sandbox (`VITE_GATEWAY_SANDBOX=1`) may default them to the origin that served the app.
 */
function gatewayAddress(env: Env, name: string, production: boolean, sandboxDefault: string | false): string {
  const value = text(env, name);
  if (value) return checkedUrl(value, name, production);
  if (sandboxDefault !== false) return sandboxDefault;
  throw new Error(
    `${name} must be set for this build (or build with VITE_GATEWAY_SANDBOX=1 for the sandbox)`,
  );
}

export function readSettings(env: Env, origin: string): BuildSettings {
  const production = env.PROD === true;
  const sandbox = env.DEV === true || text(env, 'VITE_GATEWAY_SANDBOX') === '1';
  const backend = text(env, 'VITE_BACKEND_URL');
  const api = gatewayAddress(
    env,
    'VITE_GATEWAY_API_BASE',
    production,
    sandbox && origin + GATEWAY_API_PREFIX,
  );
  const web = gatewayAddress(
    env,
    'VITE_GATEWAY_WEB_BASE',
    production,
    sandbox && origin + GATEWAY_WEB_PREFIX,
  );
  return {
    backendUrl: (backend ? checkedUrl(backend, 'VITE_BACKEND_URL', production) : origin).replace(/\/+$/, ''),
    deploymentId: text(env, 'VITE_DEPLOYMENT_ID') || '15',
    // the gateway calls are joined to the REST base as they are, so it needs its slash
    gatewayApiBase: api.endsWith('/') ? api : `${api}/`,
    gatewayWebBase: web.replace(/\/+$/, ''),
    mapsApiKey: text(env, 'VITE_MAPS_API_KEY'),
    mapTilesUrl: text(env, 'VITE_MAP_TILES_URL') || DEFAULT_MAP_TILES_URL,
  };
}
