// The headers every answer carries: a Content-Security-Policy allowing exactly what the app loads, no
// framing, no sniffing, no referrer, and geolocation for the app's own origin only.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { type BuildSources, CONTENT_POLICY_FILE, NO_SOURCES } from '../../src/shared/contentPolicy';

/** The build's sources beyond its own origin; a folder without the file (or no app at all) adds none. */
export function readBuildSources(staticDir: string | undefined): BuildSources {
  const path = staticDir === undefined ? '' : join(staticDir, CONTENT_POLICY_FILE);
  if (path === '' || !existsSync(path)) return NO_SOURCES;
  const read = JSON.parse(readFileSync(path, 'utf8')) as Partial<BuildSources>;
  const sources = { ...NO_SOURCES };
  for (const kind of Object.keys(NO_SOURCES) as (keyof BuildSources)[]) {
    const listed = read[kind];
    if (listed !== undefined && !(Array.isArray(listed) && listed.every((s) => typeof s === 'string')))
      throw new Error(`${CONTENT_POLICY_FILE}: ${kind} must be a list of sources`);
    sources[kind] = listed ?? [];
  }
  return sources;
}

const SELF = "'self'";
const UNSAFE_INLINE = "'unsafe-inline'";

/**
 * The policy's directives. Images also come as `data:` (the tiles' pictures and Leaflet's are inlined by
 * the build). `paymentOrigin` is where the configuration sends the app for card payments, when it is not
 * this origin (`PUBLIC_URL`).
 */
export function policyDirectives(sources: BuildSources, paymentOrigin?: string): Record<string, string[]> {
  const own = (extra: string[]) => [...new Set([SELF, ...extra])];
  return {
    'default-src': [SELF],
    'script-src': own(sources.script),
    // Ionic's scoped components (alert, backdrop, popover, …) put their stylesheets into <style> elements
    // as they first show; the app itself sets styles only through the DOM, never in markup
    'style-src': own([UNSAFE_INLINE, ...sources.style]),
    'style-src-attr': sources.style.includes(UNSAFE_INLINE) ? [UNSAFE_INLINE] : ["'none'"],
    'img-src': own(['data:', ...sources.img]),
    'font-src': own(sources.font),
    'connect-src': own([...sources.connect, ...(paymentOrigin ? [paymentOrigin] : [])]),
    'frame-src': sources.frame.length > 0 ? sources.frame : ["'none'"],
    'worker-src': own(sources.worker),
    'manifest-src': [SELF],
    'object-src': ["'none'"],
    'base-uri': [SELF],
    'form-action': ["'none'"],
    'frame-ancestors': ["'none'"],
  };
}

export function securityHeaders(
  app: FastifyInstance,
  sources: BuildSources,
  paymentOrigin: string | undefined,
): void {
  app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: policyDirectives(sources, paymentOrigin) },
    xContentTypeOptions: true,
    referrerPolicy: { policy: 'no-referrer' },
    // the older browsers' form of frame-ancestors 'none'
    xFrameOptions: { action: 'deny' },
    // the native app (another origin) shows the category pictures, and the gateway's thumbnails are
    // fetched cross-origin in a real deployment: no cross-origin resource policy
    crossOriginResourcePolicy: false,
    crossOriginOpenerPolicy: false,
    crossOriginEmbedderPolicy: false,
    originAgentCluster: false,
    // HTTPS is the deployment's proxy's business, and this server also serves plain loopback
    strictTransportSecurity: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
  });
  // helmet has no Permissions-Policy: the position is for the app's own pages only
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('permissions-policy', 'geolocation=(self)');
  });
}
