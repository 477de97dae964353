// The page's first module, a file of its own that imports nothing and that nothing imports: it reads the
// stored user and asks for the nonce at once, while the app's own files still load, and leaves the answer
// on the page for the app's first login (src/takeEarlyNonce.ts). It reads what the app itself keeps and asks
// what the app would ask (both pinned by earlyNonce.test.tsx); when anything differs the app asks again.

/** A nonce asked for before the app ran: the address asked and the answer on its way. */
export interface EarlyNonce {
  url: string;
  answer: Promise<Response>;
}

// where Capacitor Preferences keeps the app's credentials in a browser (the native shells keep them in the
// Keychain / Keystore, which only the app reads)
const STORED_CREDENTIALS = 'CapacitorStorage.quillmar.credentials';

interface Env {
  PROD?: boolean;
  VITE_BACKEND_URL?: string;
}

function backendOrigin(env: Env, origin: string): string | null {
  const set = env.VITE_BACKEND_URL?.trim();
  if (!set) return origin;
  const url = new URL(set);
  const local = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  // the app refuses to start over such an address; nothing goes to it early either
  if (env.PROD && url.protocol !== 'https:' && !local) return null;
  return set.replace(/\/+$/, '');
}

/** The nonce request for the stored user, or null when there is none to make. */
export function askEarlyNonce(
  storage: Pick<globalThis.Storage, 'getItem'>,
  env: Env,
  origin: string,
  send: typeof fetch,
): EarlyNonce | null {
  try {
    const stored: unknown = JSON.parse(storage.getItem(STORED_CREDENTIALS) ?? 'null');
    if (typeof stored !== 'object' || stored === null) return null;
    const { schema, id, key } = stored as Record<string, unknown>;
    if (schema !== 1 || (typeof id !== 'number' && typeof id !== 'string') || typeof key !== 'string')
      return null;
    const base = backendOrigin(env, origin);
    if (base === null) return null;
    const url = `${base}/api/Nonce?userId=${encodeURIComponent(String(id))}`;
    const answer = send(url, { method: 'GET', headers: {} });
    // a failure is the app's to report, when its login takes this answer
    answer.catch(() => undefined);
    return { url, answer };
  } catch {
    return null;
  }
}

/** Where the answer waits on the page for the app's main module (src/takeEarlyNonce.ts). */
export const EARLY_NONCE_GLOBAL = '__quillmarEarlyNonce';

/** What the page's first script does (tools/earlyNoncePlugin.ts). */
export function startEarlyNonce(page: Window & typeof globalThis = window): void {
  const native = (
    page as { Capacitor?: { isNativePlatform?: () => boolean } }
  ).Capacitor?.isNativePlatform?.();
  if (native) return;
  (page as unknown as Record<string, unknown>)[EARLY_NONCE_GLOBAL] = askEarlyNonce(
    page.localStorage,
    import.meta.env,
    page.location.origin,
    (url, init) => page.fetch(url, init),
  );
}

startEarlyNonce();
