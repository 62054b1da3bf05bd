import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { changeCountReader, type ChangeCounts } from '../db/kept-answers.js';
import type { Db } from '../db/index.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The change counts as read after this request arrived; read once however many kept values ask. */
    changeCounts(): Promise<ChangeCounts>;
  }
}

/**
 * One read for the requests that ask while it has not started: it runs once the event loop has taken in what
 * had arrived, so it is still made after each of them arrived and sees every change committed before.
 */
export function sharedRead<T>(read: () => Promise<T>): () => Promise<T> {
  let next: Promise<T> | undefined;
  return () =>
    (next ??= new Promise<T>((resolve, reject) => {
      setImmediate(() => {
        next = undefined;
        read().then(resolve, reject);
      });
    }));
}

export const changeCountsPlugin = fp((app: FastifyInstance, opts: { db: Db }, done: () => void) => {
  const read = sharedRead(changeCountReader(opts.db));
  const perRequest = new WeakMap<FastifyRequest, Promise<ChangeCounts>>();
  app.decorateRequest('changeCounts', function (this: FastifyRequest) {
    let counts = perRequest.get(this);
    if (!counts) perRequest.set(this, (counts = read()));
    return counts;
  });
  done();
});
