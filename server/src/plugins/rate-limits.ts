import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { sql } from 'kysely';
import type { Db } from '../db/index.js';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * Request counts in the database (`rate_limit`), one row per route and address, so that every instance counts
 * the same requests. A window starts at the first request and ends RESET_AT.
 */
function databaseStore(db: Db) {
  class DatabaseRateStore {
    private readonly prefix: string;

    /** Built by the plugin with its options (unused), and by `child` with a route's prefix. */
    constructor(prefix?: unknown) {
      this.prefix = typeof prefix === 'string' ? prefix : '';
    }

    incr(key: string, callback: Callback, timeWindow: number): void {
      const now = Date.now();
      const resetAt = now + timeWindow;
      db.insertInto('rate_limit')
        .values({ KEY: this.prefix + key, HITS: 1, RESET_AT: resetAt })
        .onConflict((oc) =>
          oc.column('KEY').doUpdateSet({
            HITS: sql<number>`CASE WHEN rate_limit."RESET_AT" <= ${now} THEN 1 ELSE rate_limit."HITS" + 1 END`,
            RESET_AT: sql<number>`CASE WHEN rate_limit."RESET_AT" <= ${now} THEN ${resetAt} ELSE rate_limit."RESET_AT" END`,
          }),
        )
        .returning(['HITS', 'RESET_AT'])
        .executeTakeFirstOrThrow()
        .then((row) =>
          callback(null, { current: Number(row.HITS), ttl: Math.max(0, Number(row.RESET_AT) - now) }),
        )
        .catch((error: Error) => callback(error));
    }

    /** The plugin passes the route's merged options, the route itself as `routeInfo`. */
    child(routeOptions: object): DatabaseRateStore {
      const route = (routeOptions as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo;
      return new DatabaseRateStore(`${String(route?.method ?? '')} ${String(route?.url ?? '')} `);
    }
  }
  return DatabaseRateStore;
}

/** Requests per minute and address: the deployment's settings (`UPLOAD_RATE_PER_MINUTE`, `DIRECTORY_RATE_PER_MINUTE`). */
export interface RatesPerMinute {
  uploads: number;
  directory: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    ratesPerMinute: RatesPerMinute;
  }
}

const perMinute = (kind: keyof RatesPerMinute) => ({
  rateLimit: { max: (request: FastifyRequest) => request.server.ratesPerMinute[kind], timeWindow: 60 * 1000 },
});
/** Uploads: a phone sends a photo at a time, a person a few a minute; scripts far more. */
export const UPLOAD_RATE = perMinute('uploads');
/** The public school directory: paging and searching as a person does, not harvesting. */
export const DIRECTORY_RATE = perMinute('directory');

export const RATE_LIMITED_TITLE = '请求过于频繁，请稍后再试';

/** Limits only the routes that ask for it (`config: UPLOAD_RATE` and the like). */
export const rateLimitsPlugin = fp(async (app: FastifyInstance, opts: { db: Db; rates: RatesPerMinute }) => {
  app.decorate('ratesPerMinute', opts.rates);
  await app.register(rateLimit, {
    global: false,
    store: databaseStore(opts.db),
    // A database that cannot answer must not take the service down with it.
    skipOnError: true,
    errorResponseBuilder: (_request, context) => ({
      statusCode: context.statusCode,
      success: false,
      title: RATE_LIMITED_TITLE,
    }),
  });
});
