/*
 * Checks the settings a deployment depends on: whose forwarding headers count, which public
 * address is announced, where the installation package comes from, what the health check says, and
 * which security headers go out. The first group calls the parser alone; the others run per
 * dialect on one unseeded server per group, shared by its tests. Two tests build a further app
 * through buildApp, one on a dead database and one with a settings file of its own, and close it
 * in a finally block so that a failed assertion does not leave it open.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig, parseTrustProxy } from '../src/config.js';
import { openDatabase } from '../src/db/index.js';
import { dialects, startTestServer, type TestServer } from './helpers.js';

describe('TRUST_PROXY', () => {
  it.each([
    ['', false],
    ['0', false],
    ['1', 1],
    ['2', 2],
    ['127.0.0.1', ['127.0.0.1']],
    [' 10.0.0.0/8, ::1 ,fd00::/64', ['10.0.0.0/8', '::1', 'fd00::/64']],
  ])('%j is read as %j', (value, expected) => {
    expect(parseTrustProxy(value)).toEqual(expected);
  });

  // An IPv4 prefix ends at 32 and an IPv6 one at 128, so /33 and /129 fail, as do a second slash
  // and a host name. The error message has to contain the setting's name.
  it.each(['true', '*', 'all', '10.0.0.0/33', '::1/129', '10.0.0.1/8/1', 'proxy.local'])(
    'refuses %j (never "trust everyone")',
    (value) => {
      expect(() => parseTrustProxy(value)).toThrow(/TRUST_PROXY/);
    },
  );
});

describe.each(dialects)('deployment settings on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(dialect, {
      seed: false,
      env: { PUBLIC_URL: 'https://corvel.example.org/app', TRUST_PROXY: '127.0.0.1' },
    });
    // This probe route shows what Fastify made of the forwarding headers. It has to be added
    // before the first inject, which readies the app; Fastify takes no routes after that.
    server.app.get('/test/ip', (request) => Promise.resolve({ ip: request.ip, protocol: request.protocol }));
  });
  afterAll(async () => server.close());

  it('takes a client address only from the trusted proxy, and only its last hop', async () => {
    const via = (remoteAddress: string) =>
      server.app
        .inject({
          method: 'GET',
          url: '/test/ip',
          remoteAddress,
          headers: { 'x-forwarded-for': '6.6.6.6, 203.0.113.9', 'x-forwarded-proto': 'https' },
        })
        .then((r) => r.json<{ ip: string; protocol: string }>());
    // The proxy appends the address it saw; what the client wrote before it is not believed.
    expect(await via('127.0.0.1')).toEqual({ ip: '203.0.113.9', protocol: 'https' });
    // Anyone else's forwarding headers are ignored.
    expect(await via('198.51.100.7')).toEqual({ ip: '198.51.100.7', protocol: 'http' });
  });

  it('builds the manifest address from PUBLIC_URL, not from the request', async () => {
    const res = await server.app.inject({
      method: 'GET',
      url: '/js/appupdate/appversion.json',
      headers: { host: 'evil.example', 'x-forwarded-proto': 'http' },
    });
    expect(res.json<{ apkPath: string }>().apkPath).toBe(
      'https://corvel.example.org/app/appupdate/velmoraapp.apk',
    );
  });

  it('serves the installation package from DATA_DIR/appupdate/ as a download', async () => {
    const dir = join(server.config.dataDir, 'appupdate');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'velmoraapp.apk'), 'PK\x03\x04 not really an apk');
    const res = await server.app.inject({ method: 'GET', url: '/appupdate/velmoraapp.apk' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-disposition']).toBe('attachment');
    expect(res.body).toContain('not really an apk');
    // Decoded, ..%2f would climb from appupdate/ to DATA_DIR itself. Any status but 200 passes,
    // since the point is that no file is sent.
    expect(
      (await server.app.inject({ method: 'GET', url: '/appupdate/..%2fsession-secret' })).statusCode,
    ).not.toBe(200);
  });

  it('answers /health only while the database answers', async () => {
    const healthy = await server.app.inject({ method: 'GET', url: '/health' });
    expect([healthy.statusCode, healthy.json()]).toEqual([200, { status: 'ok' }]);

    // Same app, but its database is gone (closed SQLite file / a PostgreSQL nobody listens for).
    const config = loadConfig({ DATA_DIR: server.config.dataDir });
    const dead =
      dialect === 'sqlite'
        ? openDatabase({ dataDir: server.config.dataDir })
        : openDatabase({ databaseUrl: 'postgres://nobody:x@127.0.0.1:1/none' });
    if (dialect === 'sqlite') {
      await sql`select 1`.execute(dead.db); // the driver opens lazily; destroy closes only an open one
      await dead.db.destroy();
    }
    // Building the app must work with a database that is gone, otherwise no 503 could be answered.
    const app = await buildApp({ config, database: dead });
    try {
      const res = await app.inject({ method: 'GET', url: '/health' });
      expect([res.statusCode, res.json()]).toEqual([503, { status: 'unavailable' }]);
    } finally {
      await app.close();
      // Closing the app leaves the database handle to its owner, so the PostgreSQL pool is ended
      // here; the SQLite one was already destroyed above.
      if (dialect === 'postgres') await dead.db.destroy();
    }
  });
});

describe.each(dialects)('security headers on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(dialect, { seed: false, env: { TRUST_PROXY: '127.0.0.1' } });
  });
  afterAll(async () => server.close());

  // Turns a policy into a map from directive to values, so a check does not depend on the order of
  // directives: "object-src 'none'" becomes the key object-src with one value. A directive that is
  // absent reads as undefined and fails the comparison.
  const directives = (csp: string) =>
    new Map(
      csp
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );

  it('sends nosniff, the CSP, no framing and no referrer on the app, the API, attachments and unknown paths', async () => {
    // attach/ answers an unknown file itself (a stored one carries its own stricter policy).
    for (const [method, url] of [
      ['GET', '/'],
      ['GET', '/settings.json'],
      ['POST', '/sencha/manageLogin.do'],
      ['GET', '/attach/x.txt'],
      ['GET', '/health'],
      ['GET', '/no/such/path'],
    ] as const) {
      const res = await server.app.inject({ method, url });
      expect(res.headers['x-content-type-options'], url).toBe('nosniff');
      expect(res.headers['x-frame-options'], url).toBe('DENY');
      expect(res.headers['referrer-policy'], url).toBe('no-referrer');
      const csp = directives(String(res.headers['content-security-policy']));
      expect(csp.get('script-src'), url).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      expect(csp.get('frame-ancestors'), url).toEqual(["'none'"]);
      expect(csp.get('object-src'), url).toEqual(["'none'"]);
      // This directive makes browsers rewrite the page's http requests to https, which would break
      // a server reached over plain HTTP.
      expect(csp.has('upgrade-insecure-requests'), url).toBe(false);
      expect(res.headers['strict-transport-security'], url).toBeUndefined();
    }
    // Attachments may be embedded by pages of another origin, which same-origin would make the
    // browser block; /health keeps the stricter value.
    expect(
      (await server.app.inject({ method: 'GET', url: '/attach/x.txt' })).headers[
        'cross-origin-resource-policy'
      ],
    ).toBe('cross-origin');
    expect(
      (await server.app.inject({ method: 'GET', url: '/health' })).headers['cross-origin-resource-policy'],
    ).toBe('same-origin');
  });

  it('lets the page reach the OCR endpoint and the servers named in the settings it is served', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'corvel-csp-'));
    writeFileSync(
      join(dataDir, 'settings.json'),
      JSON.stringify({
        httpServer: 'https://supervise.example.org/',
        imageServer: 'https://img.example.org/attach/',
        httpServerDev: '/',
        imageServerDev: '/attach/',
        ocrEndpoint: 'https://ocr.example.net/rest/2.0/ocr/v1/',
      }),
    );
    // This app borrows the shared server's database but has its own data directory. Only the app
    // and the directory are cleaned up below, because later tests still need the database and the
    // group's afterAll destroys it.
    const app = await buildApp({
      config: loadConfig({ DATA_DIR: dataDir }),
      database: { db: server.db, dialect },
    });
    try {
      const csp = directives(
        String((await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']),
      );
      // Pins the whole string, so that adding, dropping or reordering a directive fails here,
      // while the checks on the page's own policy compare single directives.
      expect(
        String((await app.inject({ method: 'GET', url: '/health' })).headers['content-security-policy']),
      ).toBe(
        "default-src 'self';script-src 'self' 'wasm-unsafe-eval';style-src 'self';style-src-attr 'unsafe-inline';" +
          "img-src 'self' data: blob: https://supervise.example.org https://img.example.org;font-src 'self' data:;" +
          "connect-src 'self' https://supervise.example.org https://img.example.org https://ocr.example.net;" +
          "media-src 'self' blob:;worker-src 'self';manifest-src 'self';object-src 'none';base-uri 'self';" +
          "form-action 'self';frame-ancestors 'none';frame-src 'none'",
      );
      expect(csp.get('connect-src')).toEqual([
        "'self'",
        'https://supervise.example.org',
        'https://img.example.org',
        'https://ocr.example.net',
      ]);
      // The deployment's file is the one served, even beside a built client's.
      const served = await app.inject({ method: 'GET', url: '/settings.json' });
      expect(served.json<{ ocrEndpoint: string }>().ocrEndpoint).toBe(
        'https://ocr.example.net/rest/2.0/ocr/v1/',
      );
      // The OCR origin is expected in connect-src alone: the page calls it but needs no images
      // from it.
      expect(csp.get('img-src')).toEqual([
        "'self'",
        'data:',
        'blob:',
        'https://supervise.example.org',
        'https://img.example.org',
      ]);
    } finally {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('sends the same fixed set of headers on every answer', async () => {
    // The policy itself depends on the settings served; the test below pins it.
    const fixed = {
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-resource-policy': 'same-origin',
      'origin-agent-cluster': '?1',
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
      'x-dns-prefetch-control': 'off',
      'x-download-options': 'noopen',
      'x-frame-options': 'DENY',
      'x-permitted-cross-domain-policies': 'none',
      'x-xss-protection': '0',
    };
    for (const [method, url] of [
      ['GET', '/health'],
      ['POST', '/sencha/manageLogin.do'],
      ['GET', '/no/such/path'],
    ] as const) {
      expect((await server.app.inject({ method, url })).headers, url).toMatchObject(fixed);
    }
  });

  it('sends HSTS only on requests that came over TLS through the trusted proxy', async () => {
    const get = (remoteAddress: string) =>
      server.app.inject({
        method: 'GET',
        url: '/health',
        remoteAddress,
        headers: { 'x-forwarded-proto': 'https' },
      });
    // Seven digits or more means at least a million seconds, about eleven and a half days.
    expect((await get('127.0.0.1')).headers['strict-transport-security']).toMatch(/^max-age=\d{7,}/);
    expect((await get('203.0.113.5')).headers['strict-transport-security']).toBeUndefined();
  });
});
