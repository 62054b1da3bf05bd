import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { sql } from 'kysely';
import type { Db } from '../db/index.js';
import { assertPresent } from '../shared/assert.js';

/** The count of the window so far, this request included, and the milliseconds the window has left. */
type Counted = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** Requests an instance counts in memory before it adds them to the shared count, at most. */
export const COUNT_BATCH = 10;

/** A tenth of the limit, so that what one instance has not yet added stays below a tenth of it; small limits are exact. */
export function batchFor(max: number): number {
  return Math.max(1, Math.min(COUNT_BATCH, Math.floor(max / 10)));
}
/** Counts older than this are added to the shared count with the next request. */
export const COUNT_FLUSH_MS = 1000;

/** One address's window as this instance sees it. */
interface Tally {
  resetAt: number;
  /** The shared count as the database last answered it. */
  shared: number;
  /** Counted here and sent, not yet answered. */
  sending: number;
  /** Counted here, not yet sent. */
  unsent: number;
  sentAt: number;
}

/**
 * Request counts in the database (`rate_limit`), one row per route and address, so that every instance counts
 * the same requests. A window starts at the first request and ends RESET_AT.
 *
 * A write per request would cost more than the directory query itself, so each instance counts in memory and
 * adds its counts to the row, waiting for the answer, once a batch (`batchFor`) has gathered or COUNT_FLUSH_MS have
 * passed. Within a batch of the limit every request is added before it is answered, so one instance keeps the limit
 * exactly; another may hold up to batch − 1 requests not yet added, so at most (instances − 1) × (batch − 1)
 * requests of an address pass beyond the limit in a window (under a tenth of it per other instance).
 */
function databaseStore(db: Db) {
  const tallies = new Map<string, Tally>();
  let sweptAt = 0;

  /** Windows that ended are forgotten, so that the map holds only the addresses of the last minutes. */
  function sweep(now: number): void {
    if (now - sweptAt < COUNT_FLUSH_MS) return;
    sweptAt = now;
    for (const [key, tally] of tallies) if (tally.resetAt <= now && tally.sending === 0) tallies.delete(key);
  }

  /** Adds what this instance counted to the shared row; answers the shared count. */
  async function send(key: string, tally: Tally, now: number, timeWindow: number): Promise<number> {
    const hits = tally.unsent;
    tally.unsent = 0;
    tally.sending += hits;
    tally.sentAt = now;
    try {
      // Written out rather than built: this runs for every batch of every limited route.
      const { rows } = await sql<{ HITS: number | string; RESET_AT: number | string }>`
        INSERT INTO "rate_limit" ("KEY", "HITS", "RESET_AT") VALUES (${key}, ${hits}, ${now + timeWindow})
        ON CONFLICT ("KEY") DO UPDATE SET
          "HITS" = CASE WHEN rate_limit."RESET_AT" <= ${now} THEN ${hits} ELSE rate_limit."HITS" + ${hits} END,
          "RESET_AT" = CASE WHEN rate_limit."RESET_AT" <= ${now} THEN ${now + timeWindow} ELSE rate_limit."RESET_AT" END
        RETURNING "HITS", "RESET_AT"`.execute(db);
      const row = rows[0];
      assertPresent(row, 'the counted row');
      tally.shared = Number(row.HITS);
      tally.resetAt = Number(row.RESET_AT);
    } finally {
      tally.sending -= hits;
    }
    return tally.shared + tally.sending + tally.unsent;
  }

  /** Counts a request of `key` (a route and an address); answers at once unless the shared count is due. */
  return function count(key: string, timeWindow: number, max: number, callback: Counted): void {
    const now = Date.now();
    sweep(now);
    let tally = tallies.get(key);
    if (!tally || tally.resetAt <= now) {
      tally = { resetAt: now + timeWindow, shared: 0, sending: 0, unsent: 0, sentAt: now };
      tallies.set(key, tally);
    }
    const counted = tally;
    counted.unsent++;
    const current = counted.shared + counted.sending + counted.unsent;
    const batch = batchFor(max);
    const due =
      (counted.shared === 0 && counted.sending === 0) || // the window's first request learns the shared count
      current > max - batch || // near the limit each request is added before it passes
      counted.unsent >= batch ||
      now - counted.sentAt >= COUNT_FLUSH_MS;
    const answer = (value: number) =>
      callback(null, { current: value, ttl: Math.max(0, counted.resetAt - now) });
    if (due) send(key, counted, now, timeWindow).then(answer, (error: Error) => callback(error));
    else answer(current);
  };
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

/** What a route asks for in its `config` to be limited. */
interface RouteRate {
  rateLimit: { kind: keyof RatesPerMinute };
}

const perMinute = (kind: keyof RatesPerMinute): RouteRate => ({ rateLimit: { kind } });
/** Uploads: a phone sends a photo at a time, a person a few a minute; scripts far more. */
export const UPLOAD_RATE = perMinute('uploads');
/** The public school directory: paging and searching as a person does, not harvesting. */
export const DIRECTORY_RATE = perMinute('directory');

export const RATE_LIMITED_TITLE = '请求过于频繁，请稍后再试';

const WINDOW_MS = 60 * 1000;
/** An IPv6 address counts with its /64: one connection's addresses, as one IPv4 address. */
const IPV6_SUBNET = 64;

/** A refusal the errors plugin answers with RATE_LIMITED_TITLE. */
class RateLimited extends Error {
  readonly statusCode = 429;
}

/**
 * The hook of one limited route: counts the request of its address and tells the client its limit, what is
 * left and when the window ends (`x-ratelimit-*`; `retry-after` once refused). A database that cannot answer
 * must not take the service down with it: the request then passes.
 */
function limiter(count: ReturnType<typeof databaseStore>, prefix: string, max: number): onRequestHookHandler {
  return (request, reply, next) => {
    // An IPv4 address is its own key; only IPv6 ones are cut to their subnet.
    const address = request.ip.includes(':') ? normalizeIP(request.ip, IPV6_SUBNET) : request.ip;
    count(prefix + address, WINDOW_MS, max, (error, result) => {
      if (error) request.log.warn({ err: { message: error.message } }, 'rate limit: the count failed');
      const { current, ttl } = result ?? { current: 0, ttl: 0 };
      const resetS = Math.ceil(ttl / 1000);
      reply.header('x-ratelimit-limit', max);
      if (current <= max) {
        reply.header('x-ratelimit-remaining', max - current);
        reply.header('x-ratelimit-reset', resetS);
        next();
        return;
      }
      reply.header('x-ratelimit-remaining', 0);
      reply.header('x-ratelimit-reset', resetS);
      reply.header('retry-after', resetS);
      next(new RateLimited(RATE_LIMITED_TITLE));
    });
  };
}

/** Limits only the routes that ask for it (`config: UPLOAD_RATE` and the like), added after this plugin. */
export const rateLimitsPlugin = fp(
  (app: FastifyInstance, opts: { db: Db; rates: RatesPerMinute }, done: () => void) => {
    app.decorate('ratesPerMinute', opts.rates);
    const count = databaseStore(opts.db);
    app.addHook('onRoute', (route) => {
      const kind = (route.config as Partial<RouteRate> | undefined)?.rateLimit?.kind;
      if (!kind) return;
      const method = Array.isArray(route.method) ? route.method.join(',') : route.method;
      // One row per route and address, keyed as the shared table has always been.
      const hook = limiter(count, `${method} ${route.url} `, opts.rates[kind]);
      route.onRequest = [...[route.onRequest ?? []].flat(), hook];
    });
    done();
  },
);
