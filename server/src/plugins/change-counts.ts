import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { changeCountReader, type ChangeCounts } from '../db/kept-answers.js';
import type { Db } from '../db/index.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The change counts as of the first call in this request: one statement, however many kept values ask. */
    changeCounts(): Promise<ChangeCounts>;
  }
}

export const changeCountsPlugin = fp((app: FastifyInstance, opts: { db: Db }, done: () => void) => {
  const read = changeCountReader(opts.db);
  const perRequest = new WeakMap<FastifyRequest, Promise<ChangeCounts>>();
  app.decorateRequest('changeCounts', function (this: FastifyRequest) {
    let counts = perRequest.get(this);
    if (!counts) perRequest.set(this, (counts = read()));
    return counts;
  });
  done();
});
