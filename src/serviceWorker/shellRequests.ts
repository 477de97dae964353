// Which requests the app shell's service worker answers, and how. Only the build's own files are ever
// answered or kept: the backend (`api/`), the card gateway and its payment service (`gateway/`,
// `gateway-web/`) and the reference server's test routes (`test/`) always go to the network untouched,
// so no token, key or card data can reach the worker's cache.

/** What the build hands the worker: its files, relative to the worker's scope, and their joint hash. */
export interface ShellManifest {
  version: string;
  files: string[];
}

/**
 * The page itself: answered from what was kept at once, and asked of the network behind it, so a new
 * build's worker is fetched now and shows at the next start.
 */
export const SHELL_PAGE = 'index.html';
export const CACHE_PREFIX = 'quillmar-shell-';

const NEVER_KEPT = /^(api|gateway|gateway-web|test)(\/|$)/i;

export interface ShellAnswer {
  /** the kept file that answers, relative to the scope */
  file: string;
  /** hashed files never change under their name; the page is checked against the network behind it */
  order: 'kept-first' | 'kept-then-checked';
}

/** How the worker answers `request`, or null to leave it to the network as if there were no worker. */
export function shellAnswerFor(
  request: { method: string; url: string; mode: string },
  scope: string,
  files: ReadonlySet<string>,
): ShellAnswer | null {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  const base = new URL(scope);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return null;
  const path = decodeURIComponent(url.pathname.slice(base.pathname.length));
  if (NEVER_KEPT.test(path)) return null;
  if (request.mode === 'navigate')
    return files.has(SHELL_PAGE) ? { file: SHELL_PAGE, order: 'kept-then-checked' } : null;
  if (url.search !== '' || !files.has(path)) return null;
  return { file: path, order: path === SHELL_PAGE ? 'kept-then-checked' : 'kept-first' };
}
