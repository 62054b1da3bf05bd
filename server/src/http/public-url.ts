import type { FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    /** PUBLIC_URL ending in "/", when set. */
    publicUrl: string | undefined;
  }
}

/**
 * The full address of a path on this server as users reach it: from PUBLIC_URL when set (a proxy in front
 * may speak https while this server sees http), otherwise from the request (development on a LAN).
 */
export function publicAddress(request: FastifyRequest, path: string): string {
  const base = request.server.publicUrl ?? `${request.protocol}://${request.host}/`;
  return `${base}${path.replace(/^\/+/, '')}`;
}
