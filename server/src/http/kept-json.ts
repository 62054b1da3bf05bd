import type { FastifyReply, FastifyRequest } from 'fastify';
import { gzipSync } from 'node:zlib';

/** Shorter answers fit in a packet or two: compressing them saves a phone nothing. */
export const COMPRESS_FROM_BYTES = 1024;

/** Whether an Accept-Encoding header lets gzip through: named or as `*`, with a q above 0. */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  let star: boolean | undefined;
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.split(';').map((x) => x.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    const allowed = q === undefined || Number(q.slice(2)) > 0;
    if (name === 'gzip' || name === 'x-gzip') return allowed;
    if (name === '*') star = allowed;
  }
  return star ?? false;
}

/** The gzip form of each kept answer, made the first time it is asked for and dropped with the answer. */
const gzipped = new WeakMap<Buffer, Buffer>();

/** Sends JSON that is already bytes. */
export function sendJsonBytes(reply: FastifyReply, body: Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(body);
}

/**
 * Sends JSON bytes that are kept and sent again and again (the inspection list, the directory): as gzip to a
 * client that accepts it, compressed once. Answers made for a single request are sent as they are:
 * compressing one costs about as much as making it.
 */
export function sendKeptJson(request: FastifyRequest, reply: FastifyReply, body: Buffer): FastifyReply {
  if (body.length < COMPRESS_FROM_BYTES) return sendJsonBytes(reply, body);
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  if (!acceptsGzip(request.headers['accept-encoding'])) return sendJsonBytes(reply, body);
  let zipped = gzipped.get(body);
  if (!zipped) {
    zipped = gzipSync(body);
    gzipped.set(body, zipped);
  }
  return sendJsonBytes(reply.header('content-encoding', 'gzip'), zipped);
}
