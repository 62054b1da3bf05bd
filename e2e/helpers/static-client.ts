import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export interface StaticClient {
  /** e.g. http://127.0.0.1:40123/ */
  url: string;
  origin: string;
  /** Replaces members of the served settings.json (the built one is the base). */
  settings: Record<string, unknown>;
  stop(): Promise<void>;
}

/**
 * The built client served from an origin of its own, as a packaged app's web view holds it: nothing but files,
 * and a settings.json whose members the test chooses (e.g. the API's address on another origin).
 */
export async function serveClient(): Promise<StaticClient> {
  const dir = process.env.E2E_CLIENT_DIR || join(root, 'client/dist');
  const client: Partial<StaticClient> = { settings: {} };
  const server: Server = createServer((req, res) => {
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      const file = normalize(join(dir, path === '/' ? 'index.html' : path));
      if (!file.startsWith(dir)) {
        res.writeHead(403).end();
        return;
      }
      try {
        let body: Buffer | string = await readFile(file);
        if (path === '/settings.json')
          body = JSON.stringify({ ...JSON.parse(body.toString()), ...client.settings });
        res.writeHead(200, {
          'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
          'cache-control': 'no-cache',
        });
        res.end(body);
      } catch {
        res.writeHead(404).end();
      }
    })();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  client.origin = `http://127.0.0.1:${address.port}`;
  client.url = `${client.origin}/`;
  client.stop = () =>
    new Promise<void>((r) => {
      server.closeAllConnections();
      server.close(() => r());
    });
  return client as StaticClient;
}
