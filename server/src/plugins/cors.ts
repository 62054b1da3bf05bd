import cors from '@fastify/cors';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

/** What a page of another origin may call: the API, the version manifest and the attachments. */
const CROSS_ORIGIN_PATHS = [/^\/sencha\//, /^\/js\/appupdate\//, /^\/attach\//];

export interface CorsOptions {
  /** Exact origins allowed, e.g. the packaged apps' `https://localhost` and `capacitor://localhost`. */
  origins: readonly string[];
}

/**
 * Cross-origin calls from the allowed origins only. The session travels in the form body, never in a cookie,
 * so credentials are not allowed; any other origin (or path) gets no CORS headers and its preflight a 404.
 */
export const corsPlugin = fp(async (app: FastifyInstance, opts: CorsOptions) => {
  const allowed = new Set(opts.origins);
  await app.register(cors, {
    delegator: (req: FastifyRequest, done) => {
      const origin = req.headers.origin;
      const path = req.url.split('?')[0];
      const open =
        origin !== undefined && allowed.has(origin) && CROSS_ORIGIN_PATHS.some((p) => p.test(path));
      done(null, {
        origin: open ? origin : false,
        methods: ['GET', 'HEAD', 'POST'],
        credentials: false,
        maxAge: 600,
      });
    },
  });
});
