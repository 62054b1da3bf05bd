import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { AttachmentStore } from './store.js';

const TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', pdf: 'application/pdf' };

// Segments of letters, digits, "_", "-" and ".", none starting with a dot: no way out of attach/.
const SAFE_PATH = /^(?:[A-Za-z0-9_-][A-Za-z0-9_.-]*\/)*[A-Za-z0-9_-][A-Za-z0-9_.-]*\.(jpg|png|pdf)$/;

/**
 * Serves stored files from the store. The type comes from the name the server gave the file, never sniffed;
 * the policy forbids the file to run or load anything, and a PDF is opened sandboxed.
 */
export const attachRoutes = fp((app: FastifyInstance, opts: { store: AttachmentStore }, done: () => void) => {
  app.get('/attach/*', async (request, reply) => {
    const path = (request.params as { '*': string })['*'];
    const ext = SAFE_PATH.exec(path)?.[1];
    const found = ext ? await opts.store.open(path) : undefined;
    if (!ext || !found) return reply.code(404).type('text/plain').send('Not Found');
    return reply
      .header('content-type', TYPES[ext])
      .header('content-length', found.size)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', ext === 'pdf' ? "default-src 'none'; sandbox" : "default-src 'none'")
      .header('cache-control', 'private, max-age=86400')
      .send(found.stream);
  });
  done();
});
