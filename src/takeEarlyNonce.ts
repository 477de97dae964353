// The app's side of the early nonce: the answer the page's first script (src/earlyNonce.ts) left. Nothing
// is imported from that script, so the bundler keeps it a file of its own; earlyNonce.test.tsx pins that
// both name the same place.
import type { EarlyNonce } from './earlyNonce';

const EARLY_NONCE_GLOBAL = '__quillmarEarlyNonce';

/** The early nonce, once: a later login (or a restart) asks for its own. */
export function takeEarlyNonce(page: object = window): EarlyNonce | null {
  const holder = page as Record<string, EarlyNonce | null | undefined>;
  const taken = holder[EARLY_NONCE_GLOBAL] ?? null;
  holder[EARLY_NONCE_GLOBAL] = null;
  return taken;
}
