import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { RATE_LIMITED_TITLE } from '../src/plugins/rate-limits.js';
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
    for (let i = 0; i < max; i++) {
      const res = await directory(i % 2 === 0 ? server.app : second, '10.1.0.1');
      expect(res.statusCode).toBe(200);
    }
    for (const app of [server.app, second]) {
      const res = await directory(app, '10.1.0.1');
      expect(res.statusCode).toBe(429);
      expect(res.json()).toEqual({ success: false, title: RATE_LIMITED_TITLE });
    }
    expect((await directory(server.app, '10.1.0.2')).statusCode).toBe(200);
  });

  it('limits uploads before reading them', async () => {
    const { body, type } = multipart({ login_info: 'null' }, { name: 'a.jpg', bytes: JPEG_BYTES });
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
