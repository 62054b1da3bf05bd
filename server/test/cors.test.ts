/*
 * Checks which web origins may call the server from a browser, by injecting requests into the app
 * without opening a port. The first group runs once per dialect on a seeded server with the
 * default settings, so the native origins apply; the second starts an unseeded SQLite server whose
 * CORS_ORIGINS replaces them. Within a group the tests share one server, started before them and
 * closed after. They leave its settings alone, so none relies on an earlier one. Preflights go
 * through one helper, while ordinary requests are injected directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NATIVE_ORIGINS } from '../src/config.js';
import { dialects, startTestServer, type TestServer } from './helpers.js';

const CROSS_ORIGIN_URLS = ['/sencha/manageLogin.do', '/js/appupdate/appversion.json', '/attach/photo.jpg'];
const FOREIGN_ORIGINS = [
  'https://evil.example',
  'http://localhost:8080',
  'https://localhost.evil.example',
  'capacitor://localhost.evil',
  'null',
];

/**
 * Browsers send such an OPTIONS request on their own before a non-simple call; the two
 * access-control-request headers announce the call to come.
 */
function preflight(server: TestServer, url: string, origin: string, method = 'POST') {
  return server.app.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': method,
      'access-control-request-headers': 'content-type',
    },
  });
}

describe.each(dialects)('cross-origin calls on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    // Seeding stays on here because the login test needs a demo account.
    server = await startTestServer(dialect);
  });
  afterAll(async () => server.close());

  it('answers the preflight of each native origin on the API, the manifest and the attachments', async () => {
    expect(server.config.corsOrigins).toEqual(NATIVE_ORIGINS);
    for (const origin of NATIVE_ORIGINS) {
      for (const url of CROSS_ORIGIN_URLS) {
        const res = await preflight(server, url, origin);
        expect(res.statusCode, `${origin} ${url}`).toBe(204);
        expect(res.headers['access-control-allow-origin']).toBe(origin);
        expect(String(res.headers['access-control-allow-methods'])).toContain('POST');
        expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('content-type');
        expect(res.headers['access-control-allow-credentials']).toBeUndefined();
        // Since the allowed origin is echoed back, a cache must keep the answers for different
        // origins apart.
        expect(String(res.headers.vary)).toContain('Origin');
      }
    }
  });

  it('lets an allowed origin read the answers, without credentials', async () => {
    const login = await server.app.inject({
      method: 'POST',
      url: '/sencha/manageLogin.do',
      headers: { origin: 'capacitor://localhost', 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        usercode: 'jg01',
        password: 'Corvel2026',
        userType: '1001',
        login_info: 'null',
      }).toString(),
    });
    expect(login.json()).toMatchObject({ success: true });
    expect(login.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(login.headers['access-control-allow-credentials']).toBeUndefined();

    const manifest = await server.app.inject({
      method: 'GET',
      url: '/js/appupdate/appversion.json',
      headers: { origin: 'https://localhost' },
    });
    expect(manifest.statusCode).toBe(200);
    expect(manifest.headers['access-control-allow-origin']).toBe('https://localhost');
  });

  it('answers a preflight with exactly what the browser needs, and refuses one that names no method', async () => {
    const res = await preflight(server, '/sencha/manageLogin.do', 'https://localhost');
    expect([res.statusCode, res.body]).toEqual([204, '']);
    expect(res.headers).toMatchObject({
      vary: 'Origin, Access-Control-Request-Headers',
      'access-control-allow-origin': 'https://localhost',
      'access-control-allow-methods': 'GET, HEAD, POST',
      'access-control-allow-headers': 'content-type',
      'access-control-max-age': '600',
      'content-length': '0',
    });
    const bare = await server.app.inject({
      method: 'OPTIONS',
      url: '/sencha/manageLogin.do',
      headers: { origin: 'https://localhost' },
    });
    expect([bare.statusCode, bare.body]).toEqual([400, 'Invalid Preflight Request']);
  });

  it('tells caches that every answer varies by origin', async () => {
    for (const headers of [{}, { origin: 'https://localhost' }, { origin: 'https://evil.example' }]) {
      for (const url of ['/health', '/js/appupdate/appversion.json', '/no/such/path']) {
        const res = await server.app.inject({ method: 'GET', url, headers });
        // An exact match: these plain answers vary by Origin alone, also when the request has no
        // Origin header or the path is unknown, while a preflight lists
        // Access-Control-Request-Headers as well.
        expect(res.headers.vary, `${url} ${JSON.stringify(headers)}`).toBe('Origin');
      }
    }
  });

  it('allows no other origin, and no other path', async () => {
    for (const origin of FOREIGN_ORIGINS) {
      for (const url of CROSS_ORIGIN_URLS) {
        const res = await preflight(server, url, origin);
        expect(res.statusCode, `${origin} ${url}`).toBe(404);
        expect(res.headers['access-control-allow-origin']).toBeUndefined();
      }
      const answer = await server.app.inject({
        method: 'GET',
        url: '/js/appupdate/appversion.json',
        headers: { origin },
      });
      expect(answer.headers['access-control-allow-origin'], origin).toBeUndefined();
    }
    // The origin is an allowed one here, so a missing header can come from the path alone.
    for (const url of ['/health', '/settings.json', '/index.html']) {
      const res = await preflight(server, url, 'https://localhost', 'GET');
      expect(res.headers['access-control-allow-origin'], url).toBeUndefined();
    }
  });
});

describe('the allowed origins setting', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer('sqlite', {
      seed: false,
      env: { CORS_ORIGINS: ' http://127.0.0.1:4173/ , https://app.example ' },
    });
  });
  afterAll(async () => server.close());

  it('replaces the native origins with the listed ones', async () => {
    expect(server.config.corsOrigins).toEqual(['http://127.0.0.1:4173', 'https://app.example']);
    const listed = await preflight(server, '/sencha/manageLogin.do', 'http://127.0.0.1:4173');
    expect(listed.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4173');
    const native = await preflight(server, '/sencha/manageLogin.do', 'https://localhost');
    expect(native.headers['access-control-allow-origin']).toBeUndefined();
  });
});
