// The app shell's service worker. When it installs it keeps the build's own files; it answers the page and
// the hashed files from what it kept, so the app opens at once and without a network, and asks the network
// for the page behind the answer: when the server has another build, the worker looks for that build's
// worker now. Nothing but the build's own files is ever kept. A new build's worker waits until no page of
// the old one is open, and then drops the old files, so the next start shows the new build.
import { CACHE_PREFIX, type ShellAnswer, type ShellManifest, shellAnswerFor } from './shellRequests';

// written into the built worker by tools/shellWorkerPlugin.ts
declare const __QUILLMAR_SHELL__: ShellManifest;

// the parts of the worker's scope used here (the DOM library in use has no worker types)
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface WorkerScope {
  readonly registration: { readonly scope: string; update(): Promise<unknown> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const shell = __QUILLMAR_SHELL__;
const CACHE = `${CACHE_PREFIX}${shell.version}`;
const files = new Set(shell.files);
const urlOf = (file: string) => new URL(file, worker.registration.scope).href;
const kept = async (file: string) => (await caches.open(CACHE)).match(urlOf(file));

/** A hashed file never changes under its name: one the cache lost is kept again once fetched. */
async function keptOrFetched(request: Request, file: string): Promise<Response> {
  const hit = await kept(file);
  if (hit) return hit;
  const fresh = await fetch(request);
  if (fresh.ok) await (await caches.open(CACHE)).put(urlOf(file), fresh.clone());
  return fresh;
}

/**
 * The page as the server has it now, behind an answer already given: another page is another build, whose
 * worker is fetched at once to wait for the next start. It is not kept here: its files are not this cache's.
 */
async function checkPage(file: string, page: Response): Promise<void> {
  try {
    const fresh = await fetch(urlOf(file), { cache: 'no-cache' });
    if (fresh.ok && (await fresh.text()) !== (await page.text())) await worker.registration.update();
  } catch {
    // no network: the kept page stands
  }
}

async function answer(event: FetchEvent, { file, order }: ShellAnswer): Promise<Response> {
  const { request } = event;
  if (order === 'kept-first') return keptOrFetched(request, file);
  const page = await kept(file);
  if (page) {
    event.waitUntil(checkPage(file, page.clone()));
    return page;
  }
  // a cache the browser emptied: the network, as on a first visit
  return fetch(request);
}

worker.addEventListener('install', (event) => {
  // hashed files may come from the HTTP cache, which the first load just filled; the others (the page, the
  // manifest, the icons) straight from the server, so they are this build's even if it holds another's
  const requests = shell.files.map(
    (file) => new Request(urlOf(file), { cache: file.startsWith('assets/') ? 'default' : 'reload' }),
  );
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(requests)));
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names.filter((n) => n.startsWith(CACHE_PREFIX) && n !== CACHE).map((n) => caches.delete(n)),
        ),
      ),
  );
});

worker.addEventListener('fetch', (event) => {
  const how = shellAnswerFor(event.request, worker.registration.scope, files);
  if (how) event.respondWith(answer(event, how));
});
