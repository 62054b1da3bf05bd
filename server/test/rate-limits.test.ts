/*
 * Checks that the request limits per client address hold when two app instances work on one
 * database, how far batched counting may overshoot, and where SQLite keeps the counts. The first
 * two suites build a second app from the test server's own config and database and send to both
 * through inject, which lets remoteAddress play many clients. Counts outlive a single test, so
 * each test uses addresses of its own; a reused address would start with part of its limit spent.
 * The limits are set through the environment, and their size also decides whether counts are
 * written one by one or in batches.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { countsFileOf, openDatabase } from '../src/db/index.js';
import { batchFor, COUNT_BATCH, COUNT_FLUSH_MS, RATE_LIMITED_TITLE } from '../src/plugins/rate-limits.js';
import { dialects, startTestServer, type TestServer } from './helpers.js';
import { JPEG_BYTES, multipart } from './uploads-multipart.js';

describe.each(dialects)('rate limits shared through the database on %s', (dialect) => {
  let server: TestServer;
  let second: FastifyInstance;
  beforeAll(async () => {
    // Small limits from the settings keep the test short.
    server = await startTestServer(dialect, {
      env: { DIRECTORY_RATE_PER_MINUTE: '12', UPLOAD_RATE_PER_MINUTE: '5' },
    });
    // another instance on the same database
    second = await buildApp({ config: server.config, database: server.database });
  });
  // The second app works on the database that came with the server, so it is closed before the
  // server is.
  afterAll(async () => {
    await second.close();
    await server.close();
  });

  const directory = (app: FastifyInstance, address: string) =>
    app.inject({
      method: 'POST',
      url: '/sencha/productcheck/getCorpBySel',
      remoteAddress: address,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'page=1&searchText=',
    });

  it('counts the directory requests of one address at every instance together', async () => {
    const max = server.config.ratesPerMinute.directory;
    expect(max).toBe(12);
    // Even rounds go to one instance and odd ones to the other, six requests each. Neither comes
    // near 12 alone, so the refusals below can only come from a shared count.
    for (let i = 0; i < max; i++) {
      const res = await directory(i % 2 === 0 ? server.app : second, '10.1.0.1');
      expect(res.statusCode).toBe(200);
    }
    for (const app of [server.app, second]) {
      const res = await directory(app, '10.1.0.1');
      expect(res.statusCode).toBe(429);
      expect(res.json()).toEqual({ success: false, title: RATE_LIMITED_TITLE });
    }
    // A neighbouring address has its own count and is not held back by the exhausted one.
    expect((await directory(server.app, '10.1.0.2')).statusCode).toBe(200);
  });

  it('tells the client its limit, what is left of it and when to come back', async () => {
    const max = server.config.ratesPerMinute.directory;
    const seen: [number, unknown, unknown][] = [];
    // Runs one round more than the limit: rounds 0 to 11 pass with 11 down to 0 left, and round 12
    // is refused.
    for (let i = 0; i <= max; i++) {
      const res = await directory(i % 2 === 0 ? server.app : second, '10.1.0.9');
      expect(res.headers['x-ratelimit-limit']).toBe(String(max));
      // The value is in seconds and has to stay above 55 through all 13 requests, so the loop must
      // finish within the first few seconds of the window.
      expect(Number(res.headers['x-ratelimit-reset'])).toBeGreaterThan(55);
      seen.push([res.statusCode, res.headers['x-ratelimit-remaining'], res.headers['retry-after']]);
    }
    expect(seen.slice(0, 3)).toEqual([
      [200, String(max - 1), undefined],
      [200, String(max - 2), undefined],
      [200, String(max - 3), undefined],
    ]);
    // The last permitted request already reports 0 left but has no retry-after, which appears only
    // on a refusal.
    expect(seen[max - 1]).toEqual([200, '0', undefined]);
    expect(seen[max].slice(0, 2)).toEqual([429, '0']);
    expect(Number(seen[max][2])).toBeGreaterThan(55);
  });

  it('counts an IPv6 address with its /64, an IPv4 one on its own', async () => {
    const max = server.config.ratesPerMinute.directory;
    // Alternates two addresses, one written in short form and one in long form, that agree in
    // their first 64 bits. Together they use up a single limit of 12.
    for (let i = 0; i < max; i++) {
      expect(
        (await directory(server.app, i % 2 ? '2001:db8:1:2::5' : '2001:db8:1:2:0:0:0:6')).statusCode,
      ).toBe(200);
    }
    // The first address differs only in its last 64 bits and shares the spent count. The second
    // differs in the fourth group, which belongs to the network part, and starts afresh.
    expect((await directory(second, '2001:db8:1:2:ffff::1')).statusCode).toBe(429);
    expect((await directory(second, '2001:db8:1:3::5')).statusCode).toBe(200);
    expect((await directory(second, '10.1.0.10')).statusCode).toBe(200);
    const keys = await server.db.selectFrom('rate_limit').select('KEY').execute();
    // A key is the method, the path and the address, with IPv6 cut to its network part. Only
    // containment is checked, because earlier tests left rows of their own.
    expect(keys.map((k) => k.KEY)).toEqual(
      expect.arrayContaining([
        'POST /sencha/productcheck/getCorpBySel 2001:db8:1:2::',
        'POST /sencha/productcheck/getCorpBySel 10.1.0.10',
      ]),
    );
  });

  it('limits uploads before reading them', async () => {
    const { body, type } = multipart({ login_info: 'null' }, { name: 'a.jpg', bytes: JPEG_BYTES });
    // The status is all that is looked at: five requests get 200 and the sixth 429, whatever the
    // answers say about the missing login.
    const upload = () =>
      second.inject({
        method: 'POST',
        url: '/sencha/productcheck/uploadEditor',
        remoteAddress: '10.1.0.3',
        headers: { 'content-type': type },
        payload: body,
      });
    for (let i = 0; i < server.config.ratesPerMinute.uploads; i++)
      expect((await upload()).statusCode).toBe(200);
    expect((await upload()).statusCode).toBe(429);
  });
});

describe.each(dialects)('directory counts added in batches on %s', (dialect) => {
  let server: TestServer;
  let second: FastifyInstance;
  // Large enough for batches of 10. With the limit of 12 used above the batch is 1 and each
  // request would be written at once.
  const max = 100;
  beforeAll(async () => {
    server = await startTestServer(dialect, { env: { DIRECTORY_RATE_PER_MINUTE: String(max) } });
    second = await buildApp({ config: server.config, database: server.database });
  });
  afterAll(async () => {
    await second.close();
    await server.close();
  });

  const directory = (app: FastifyInstance, address: string) =>
    app
      .inject({
        method: 'POST',
        url: '/sencha/productcheck/getCorpBySel',
        remoteAddress: address,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'page=1&searchText=',
      })
      .then((res) => res.statusCode);
  // Reads what has reached the database, not what an instance still holds in memory. Keys end with
  // the address, hence the leading wildcard, and an address without a row counts as 0.
  const sharedCount = async (address: string) => {
    const row = await server.db
      .selectFrom('rate_limit')
      .select('HITS')
      .where('KEY', 'like', `%${address}`)
      .executeTakeFirst();
    return Number(row?.HITS ?? 0);
  };

  it('writes the shared count once a batch far from the limit, and what waits longer with the next request', async () => {
    const batch = batchFor(max);
    expect(batch).toBe(COUNT_BATCH);
    for (let i = 0; i < 25; i++) expect(await directory(server.app, '10.2.0.1')).toBe(200);
    const written = await sharedCount('10.2.0.1');
    // With batches of 10, the stored value after 25 requests must lie between 16 and 24: some
    // requests are still waiting, but fewer than a full batch.
    expect(written).toBeLessThan(25);
    expect(written).toBeGreaterThan(25 - batch);

    // Waiting alone is not expected to write anything; the next request carries the waiting counts
    // along. The stored count then becomes 25 + 1 = 26, and the extra 50 ms put the request
    // clearly past the interval.
    await new Promise((resolve) => setTimeout(resolve, COUNT_FLUSH_MS + 50));
    expect(await directory(server.app, '10.2.0.1')).toBe(200);
    expect(await sharedCount('10.2.0.1')).toBe(26);
  });

  it('lets at most a batch less one pass beyond the limit across two instances', async () => {
    // Up to 9 of these 30 may still be unwritten, so the second instance can start from a shared
    // count that is too low.
    for (let i = 0; i < 30; i++) expect(await directory(server.app, '10.2.0.2')).toBe(200);
    let passed = 30;
    // Ends at the first refusal, which is not added to passed.
    while ((await directory(second, '10.2.0.2')) === 200) passed++;
    expect(passed).toBeGreaterThanOrEqual(max);
    // For a limit of 100 and a batch of 10 this allows 100 + 10 - 1 = 109 requests.
    expect(passed).toBeLessThanOrEqual(max + batchFor(max) - 1);
    // The first instance learns the shared count with its next batch and refuses too.
    for (let i = 0; i < batchFor(max); i++) await directory(server.app, '10.2.0.2');
    expect(await directory(server.app, '10.2.0.2')).toBe(429);
  });

  // The rows fit a tenth of the limit, rounded down and held between 1 and 10: 60 gives 6, 12
  // gives 1, and 100000 stops at 10.
  it.each([
    [1, 1],
    [12, 1],
    [60, 6],
    [120, 10],
    [100_000, 10],
  ])('a limit of %i counts in batches of %i', (limit, batch) => {
    expect(batchFor(limit)).toBe(batch);
  });
});

describe('the request counts on SQLite', () => {
  it('live in a file of their own that every connection shares, while every commit of the records is synced', async () => {
    // A limit of 12 means a batch of 1, so the single request below is stored at once and can be
    // read from another connection.
    const server = await startTestServer('sqlite', { env: { DIRECTORY_RATE_PER_MINUTE: '12' } });
    // Opened separately on the same data directory, so it sees only what was really written to the
    // files.
    const other = openDatabase({ dataDir: server.config.dataDir }).db;
    try {
      const res = await server.app.inject({
        method: 'POST',
        url: '/sencha/productcheck/getCorpBySel',
        remoteAddress: '10.1.2.3',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'page=1&searchText=',
      });
      expect(res.headers['x-ratelimit-remaining']).toBe('11');
      const counted = await other.selectFrom('rate_limit').select(['KEY', 'HITS']).execute();
      expect(counted).toEqual([{ KEY: 'POST /sencha/productcheck/getCorpBySel 10.1.2.3', HITS: 1 }]);
      expect(existsSync(countsFileOf(join(server.config.dataDir, 'corvel.sqlite')))).toBe(true);
      const one = async (text: string) => (await sql.raw(text).execute(other)).rows[0];
      // The unqualified rate_limit was readable just above, yet the main schema has no such table:
      // it lives in the attached database named counts.
      expect(await one("SELECT count(*) AS n FROM main.sqlite_master WHERE name = 'rate_limit'")).toEqual({
        n: 0,
      });
      // 2 is FULL: the WAL is synced at every commit; 1 (NORMAL) only at checkpoints.
      expect(await one('PRAGMA main.synchronous')).toEqual({ synchronous: 2 });
      expect(await one('PRAGMA counts.synchronous')).toEqual({ synchronous: 1 });
    } finally {
      await other.destroy();
      await server.close();
    }
  });
});
