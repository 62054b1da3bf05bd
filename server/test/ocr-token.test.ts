/*
 * Tests the code that obtains an OCR access token and the route that passes it on to signed-in
 * users. A local HTTP server plays the token endpoint and logs each request, so the tests tell a
 * reused token from a new one by its number and by the length of the log. The first group drives a
 * token source directly, in one test with a clock moved by hand; the second goes through a started
 * test server on each database dialect.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createOcrTokenSource } from '../src/ocr/token.js';
import { loginInfo } from './account-login.js';
import { dialects, startTestServer, type TestServer } from './helpers.js';

const DAY_S = 86_400;

/** Stands in for the service's token endpoint: hands out token-1, token-2, … and records each request. */
async function tokenEndpoint(lifetimeS = 30 * DAY_S) {
  const requests: URLSearchParams[] = [];
  let fail = false;
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      const form = new URLSearchParams(body);
      requests.push(form);
      res.setHeader('content-type', 'application/json');
      if (fail || form.get('client_secret') !== 'the-secret') {
        res.statusCode = 401;
        res.end(JSON.stringify({ error: 'invalid_client', error_description: 'unknown client id' }));
        return;
      }
      // The number counts refused requests too: after two tokens and one refusal, the fourth
      // request gets token-4, which is why the renewal test skips token-3.
      res.end(JSON.stringify({ access_token: `token-${requests.length}`, expires_in: lifetimeS }));
    });
  });
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/oauth/2.0/token`,
    requests,
    // Despite the name, the flag holds until it is set again, so a test has to switch it back.
    failNext: (flag: boolean) => (fail = flag),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('the OCR token source', () => {
  let endpoint: Awaited<ReturnType<typeof tokenEndpoint>>;
  beforeAll(async () => {
    endpoint = await tokenEndpoint();
  });
  afterAll(() => endpoint.close());

  it('obtains the token once, reuses it, renews it near expiry and keeps the old one while a renewal fails', async () => {
    // Token numbers follow the length of this array, so emptying it makes the first token here
    // token-1 whatever ran before.
    endpoint.requests.length = 0;
    let clock = 1_000_000;
    const source = createOcrTokenSource(
      { accessToken: '', apiKey: 'the-key', secretKey: 'the-secret', tokenUrl: endpoint.url },
      () => clock,
    );
    // Callers at the same moment share one request.
    expect(await Promise.all([source.current(), source.current()])).toEqual(['token-1', 'token-1']);
    expect(endpoint.requests).toHaveLength(1);
    expect(Object.fromEntries(endpoint.requests[0])).toEqual({
      grant_type: 'client_credentials',
      client_id: 'the-key',
      client_secret: 'the-secret',
    });

    // The clock counts milliseconds and DAY_S seconds, hence the factor 1000. Ten of the thirty
    // days are left, and no request is made.
    clock += 20 * DAY_S * 1000;
    expect(await source.current()).toBe('token-1');
    expect(endpoint.requests).toHaveLength(1);

    // Two days left of thirty: renewed.
    clock += 8 * DAY_S * 1000;
    expect(await source.current()).toBe('token-2');
    expect(endpoint.requests).toHaveLength(2);

    // A failed renewal keeps the valid token and does not ask again at once.
    clock += 28 * DAY_S * 1000;
    endpoint.failNext(true);
    expect(await source.current()).toBe('token-2');
    expect(await source.current()).toBe('token-2');
    expect(endpoint.requests).toHaveLength(3);
    endpoint.failNext(false);
    // A refusal holds off the next request for a while; 61 seconds later that pause must be over.
    clock += 61_000;
    expect(await source.current()).toBe('token-4');

    // Past the expiry of a token that could not be renewed, nothing is handed out.
    clock += 40 * DAY_S * 1000;
    endpoint.failNext(true);
    expect(await source.current()).toBe('');
    endpoint.failNext(false);
  });

  // In the last case the fixed token is set too, yet the result is empty: once key and secret are
  // given, a refusal does not fall back to accessToken.
  it.each([
    ['the fixed token without key and secret', { accessToken: 'fixed', apiKey: '', secretKey: '' }, 'fixed'],
    ['nothing when neither is set', { accessToken: '', apiKey: '', secretKey: '' }, ''],
    ['nothing for a refused secret', { accessToken: 'fixed', apiKey: 'the-key', secretKey: 'wrong' }, ''],
  ])('hands out %s', async (_label, keys, expected) => {
    const source = createOcrTokenSource({ ...keys, tokenUrl: endpoint.url });
    expect(await source.current()).toBe(expected);
  });
});

describe.each(dialects)('the OCR token route on %s', (dialect) => {
  let endpoint: Awaited<ReturnType<typeof tokenEndpoint>>;
  let server: TestServer;
  beforeAll(async () => {
    endpoint = await tokenEndpoint();
    server = await startTestServer(dialect, {
      seed: true,
      env: { OCR_API_KEY: 'the-key', OCR_SECRET_KEY: 'the-secret', OCR_TOKEN_URL: endpoint.url },
    });
  });
  afterAll(async () => {
    await server.close();
    await endpoint.close();
  });

  it('hands signed-in users the token it obtained, asking the endpoint once', async () => {
    const jg01 = await loginInfo(server, 'jg01');
    const jx01 = await loginInfo(server, 'jx01', '1002');
    for (const login of [jg01, jx01, jg01])
      expect(await server.post('sencha/appdevice/getBaiDuAccessToken', { login_info: login })).toEqual({
        success: true,
        data: 'token-1',
      });
    // Without login_info the post is refused, and the endpoint's count stays at one.
    expect((await server.post('sencha/appdevice/getBaiDuAccessToken', {})).success).toBe(false);
    expect(endpoint.requests).toHaveLength(1);
  });
});
