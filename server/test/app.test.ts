/*
 * Checks behaviour of the whole server rather than of one service, through requests injected
 * without a network port and one direct table read, once per dialect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dialects, startTestServer, type TestServer } from './helpers.js';

describe.each(dialects)('server skeleton on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(dialect);
  });
  afterAll(async () => server.close());

  it('answers an unknown path with HTTP 404', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/sencha/nothing/here' });
    expect(res.statusCode).toBe(404);
  });

  it('never serves files outside the attachment folder', async () => {
    // Tries an encoded slash, plain dots and encoded dots as ways out of the folder.
    for (const url of [
      '/attach/..%2fsession-secret',
      '/attach/../session-secret',
      '/attach/%2e%2e/corvel.sqlite',
    ]) {
      const res = await server.app.inject({ method: 'GET', url });
      // Any status but 200 will do; the body must not hold the secret either.
      expect(res.statusCode, url).not.toBe(200);
      expect(res.body).not.toContain(server.config.sessionSecret);
    }
  });

  it('keeps the demo city after migrating', async () => {
    const rows = await server.db.selectFrom('district').selectAll().execute();
    expect(rows.length).toBeGreaterThanOrEqual(6);
  });
});
