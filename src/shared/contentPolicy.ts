// What the build tells the server it serves from: the origins beyond its own that the app loads from, per
// kind of load, as the build's settings name them (backend, gateway, map tiles, maps provider). The server
// reads it from the build's folder to write its Content-Security-Policy.

export const CONTENT_POLICY_FILE = 'content-policy.json';

/** Leaflet's tiles when the build names none (`VITE_MAP_TILES_URL`). */
export const DEFAULT_MAP_TILES_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

export interface BuildSources {
  /** fetches: backend, gateway REST and web host, maps provider */
  connect: string[];
  /** pictures: map tiles, gateway thumbnails, the maps provider's */
  img: string[];
  script: string[];
  style: string[];
  font: string[];
  frame: string[];
  worker: string[];
}

export const NO_SOURCES: BuildSources = {
  connect: [],
  img: [],
  script: [],
  style: [],
  font: [],
  frame: [],
  worker: [],
};
