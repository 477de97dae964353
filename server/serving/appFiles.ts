// The built app's files: the precompressed copy the request accepts (the build writes `.br` and `.gz`
// beside each file), hashed files cached for good, the rest asked again each time.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Vite names what it writes under `assets/` by a hash of the content: such a name never changes content. */
const HASHED = /^\/assets\//;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
// the page, the manifest, the worker and the public files keep their names across builds: a browser may keep
// them but asks whether they changed (their ETag) before using them
export const REVALIDATE = 'no-cache';

export function cacheControlFor(path: string): string {
  return HASHED.test(path) ? IMMUTABLE : REVALIDATE;
}

export function appFiles(app: FastifyInstance, root: string): void {
  app.register(fastifyStatic, {
    root,
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('cache-control', cacheControlFor(`/${relativeTo(root, path)}`));
    },
  });
  // the same name answers brotli, gzip or plain bytes by what the request accepts (CORS adds Origin after)
  app.addHook('onSend', async (request, reply) => {
    if (isAppFile(request.url) && !varies(reply.getHeader('vary'))) {
      const vary = reply.getHeader('vary');
      reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    }
  });
}

const NOT_APP = /^\/(api|gateway|gateway-web|test)(\/|$|\?)/i;
const isAppFile = (url: string) => !NOT_APP.test(url);
const varies = (vary: unknown) => /accept-encoding/i.test(String(vary ?? ''));

function relativeTo(root: string, path: string): string {
  const normal = path.split('\\').join('/');
  const base = root.split('\\').join('/').replace(/\/+$/, '');
  return normal.startsWith(`${base}/`) ? normal.slice(base.length + 1) : normal;
}
