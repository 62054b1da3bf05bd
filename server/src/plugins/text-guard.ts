import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { Refusal } from '../http/envelope.js';
import { holdsNul, NUL_TITLE } from '../http/form.js';

/**
 * Refuses a NUL character in any form field or query value before a handler runs: PostgreSQL rejects it in
 * text, and what no database can store is the client's mistake, not a server error. (JSON inside a field is
 * checked where it is parsed, see jsonField.)
 */
export const textGuardPlugin = fp((app: FastifyInstance, _opts: unknown, done: () => void) => {
  app.addHook('preValidation', (request, _reply, next) => {
    next(holdsNul(request.body) || holdsNul(request.query) ? new Refusal(NUL_TITLE) : undefined);
  });
  done();
});
