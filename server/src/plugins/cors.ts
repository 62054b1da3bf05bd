import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** What a page of another origin may call: the API, the version manifest and the attachments. */
const CROSS_ORIGIN_PATHS = [/^\/sencha\//, /^\/js\/appupdate\//, /^\/attach\//];
const ALLOWED_METHODS = 'GET, HEAD, POST';
const PREFLIGHT_MAX_AGE_S = '600';

function crossOriginPath(url: string): boolean {
  const query = url.indexOf('?');
  const path = query === -1 ? url : url.slice(0, query);
  return CROSS_ORIGIN_PATHS.some((p) => p.test(path));
}

export interface CorsOptions {
  /** Exact origins allowed, e.g. the packaged apps' `https://localhost` and `capacitor://localhost`. */
  origins: readonly string[];
}

/**
 * Cross-origin calls from the allowed origins only. The session travels in the form body, never in a cookie,
 * so credentials are not allowed; any other origin (or path) gets no CORS headers and its preflight a 404.
 * Every answer varies by Origin, as a cache between must know. Everything is decided from the request alone,
 * in one hook, so a same-origin request costs one header and one lookup.
 */
export const corsPlugin = fp((app: FastifyInstance, opts: CorsOptions, done: () => void) => {
  const allowed = new Set(opts.origins);
  app.addHook('onRequest', (request, reply, next) => {
    reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.has(origin) || !crossOriginPath(request.url)) {
      next();
      return;
    }
    reply.header('access-control-allow-origin', origin);
    if (request.method !== 'OPTIONS') {
      next();
      return;
    }
    if (!request.headers['access-control-request-method']) {
      reply.code(400).type('text/plain').send('Invalid Preflight Request');
      return;
    }
    reply.header('access-control-allow-methods', ALLOWED_METHODS);
    reply.header('vary', 'Origin, Access-Control-Request-Headers');
    const asked = request.headers['access-control-request-headers'];
    if (asked !== undefined) reply.header('access-control-allow-headers', asked);
    reply.header('access-control-max-age', PREFLIGHT_MAX_AGE_S);
    reply.code(204).header('content-length', '0').send();
  });
  // Preflights the hook answered never get here; any other OPTIONS request is unknown.
  app.options('*', (_request, reply) => reply.callNotFound());
  done();
});
