// Settings of the build, read once from Vite's environment.

export interface BuildSettings {
  /** origin of the parking backend, no trailing slash */
  backendUrl: string;
  deploymentId: string;
  /** gateway REST base, ends in `/v1/` */
  gatewayApiBase: string;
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

export function readSettings(env: Env, origin: string): BuildSettings {
  const production = env.PROD === true;
  const backend = text(env, 'VITE_BACKEND_URL');
  const gatewayApi = text(env, 'VITE_GATEWAY_API_BASE');
  const gatewayWeb = text(env, 'VITE_GATEWAY_WEB_BASE');
  return {
    backendUrl: (backend ? checkedUrl(backend, 'VITE_BACKEND_URL', production) : origin).replace(/\/+$/, ''),
    deploymentId: text(env, 'VITE_DEPLOYMENT_ID') || '15',
    gatewayApiBase: gatewayApi
      ? checkedUrl(gatewayApi, 'VITE_GATEWAY_API_BASE', production)
      : `${origin}/gateway/v1/`,
    gatewayWebBase: gatewayWeb
      ? checkedUrl(gatewayWeb, 'VITE_GATEWAY_WEB_BASE', production)
      : `${origin}/gateway-web`,
    mapsApiKey: text(env, 'VITE_MAPS_API_KEY'),
    mapTilesUrl: text(env, 'VITE_MAP_TILES_URL') || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  };
}
