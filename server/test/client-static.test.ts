/*
 * Serves a small built client from a temporary directory through the static plugin and checks the
 * headers and bodies that come back. The directory is filled before the plugin is registered on
 * it, and both tests share that one app. Requests are injected into Fastify, so no port is opened.
 * One test varies what the client accepts for a single script; the other holds the accepted
 * encodings fixed and compares caching across paths.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientStaticPlugin } from '../src/plugins/client-static.js';

// A built client in miniature: a hashed chunk with its precompressed twins, the page, the worker, settings.
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(2000))});`;
const PAGE = '<!doctype html><title>t</title>';

describe('built client serving', () => {
  let root: string;
  let app: FastifyInstance;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'corvel-client-'));
    mkdirSync(join(root, 'assets'));
    mkdirSync(join(root, 'img'));
    const chunk = join(root, 'assets', 'home-B3x_9kLq.js');
    writeFileSync(chunk, SCRIPT);
    // The compressed twins sit beside the script under its full name plus .br or .gz, and hold the
    // same content, so an unpacked answer can be compared with SCRIPT.
    writeFileSync(`${chunk}.br`, brotliCompressSync(SCRIPT));
    writeFileSync(`${chunk}.gz`, gzipSync(SCRIPT));
    writeFileSync(join(root, 'index.html'), PAGE);
    writeFileSync(join(root, 'sw.js'), 'self.x = 1;');
    writeFileSync(join(root, 'settings.json'), '{}');
    writeFileSync(join(root, 'img', 'icon.png'), 'png');
    app = Fastify();
    await app.register(clientStaticPlugin, { root });
    await app.ready();
  });
  afterAll(async () => {
    // The app closes before its directory is deleted, so nothing is still serving from it.
    await app.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('sends the precompressed file the browser accepts, and the plain one otherwise', async () => {
    // The first case offers gzip and brotli together, and brotli must win. An undefined encoding
    // means the header must be absent.
    const cases = [
      { accept: 'gzip, deflate, br', encoding: 'br' },
      { accept: 'gzip', encoding: 'gzip' },
      { accept: 'identity', encoding: undefined },
    ];
    for (const { accept, encoding } of cases) {
      const res = await app.inject({
        url: '/assets/home-B3x_9kLq.js',
        headers: { 'accept-encoding': accept },
      });
      expect(res.statusCode, accept).toBe(200);
      expect(res.headers['content-encoding'], accept).toBe(encoding);
      expect(String(res.headers['content-type'])).toMatch(/javascript/);
      // Vary is required on the plain answer too. Without it a shared cache could hand a
      // compressed body to a client that did not accept one.
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
      // The raw payload is unpacked because reading compressed bytes as text would corrupt them.
      if (encoding === 'gzip') expect(gunzipSync(res.rawPayload).toString()).toBe(SCRIPT);
      if (encoding === undefined) expect(res.body).toBe(SCRIPT);
    }
  });

  it('caches hashed assets for good and makes the page, the worker and the settings revalidate', async () => {
    // The long max-age is 365 days in seconds. It suits a name that changes with its content,
    // while no-cache lets a browser keep a copy but makes it ask before each use.
    const cases: [string, string | RegExp][] = [
      ['/assets/home-B3x_9kLq.js', 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/sw.js', 'no-cache'],
      ['/settings.json', 'no-cache'],
      // Not hashed: may change under the same name, so never marked immutable.
      ['/img/icon.png', /^(?!.*immutable)/],
    ];
    for (const [url, expected] of cases) {
      const res = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
      expect(res.statusCode, url).toBe(200);
      // Strings must match exactly. The pattern is a negative lookahead that passes for a value
      // without the word immutable.
      if (typeof expected === 'string') expect(res.headers['cache-control'], url).toBe(expected);
      else expect(String(res.headers['cache-control']), url).toMatch(expected);
    }
  });
});
