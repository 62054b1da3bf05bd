import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { basename } from 'node:path';

export interface ClientStaticOptions {
  root: string;
  /** Files of the build that a route of its own serves instead. */
  ignore?: string[];
}

/** Build output whose name carries a content hash (Vite's `assets/name-HASH.ext`): never changes. */
const HASHED = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+(\.br|\.gz)?$/;
/** Must be asked for again on every start: the page, the service worker and its helpers, the settings. */
const ALWAYS_REVALIDATE =
  /(\.html|^sw\.js|^workbox-[^/]*\.js|^registerSW\.js|settings\.json|\.webmanifest)(\.br|\.gz)?$/;

export function clientCacheControl(path: string): string | undefined {
  if (HASHED.test(path)) return 'public, max-age=31536000, immutable';
  if (ALWAYS_REVALIDATE.test(basename(path))) return 'no-cache';
  return undefined;
}

/**
 * The built client: brotli or gzip files written next to the originals at build time are sent to
 * browsers that accept them; hashed assets are cached for good, the page and the service worker never.
 */
export async function clientStaticPlugin(app: FastifyInstance, opts: ClientStaticOptions): Promise<void> {
  await app.register(fastifyStatic, {
    root: opts.root,
    prefix: '/',
    decorateReply: false,
    wildcard: false,
    preCompressed: true,
    ...(opts.ignore?.length ? { globIgnore: opts.ignore } : {}),
    setHeaders(res, path) {
      const cacheControl = clientCacheControl(path);
      if (cacheControl) res.header('cache-control', cacheControl);
    },
  });
}
