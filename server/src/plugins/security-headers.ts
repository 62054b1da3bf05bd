import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The members of the client's settings that name servers the page talks to. */
const SERVER_SETTINGS = ['httpServer', 'imageServer', 'httpServerDev', 'imageServerDev'] as const;

function originOf(address: unknown): string | undefined {
  if (typeof address !== 'string' || !/^https?:\/\//.test(address)) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * The other origins the client reaches, read from the settings file it is served (the deployment's own in
 * DATA_DIR wins, as for the route that serves it): its servers and the OCR endpoint.
 */
export function settingsOrigins(
  dataDir: string,
  clientDir: string | undefined,
): { servers: string[]; ocr: string[] } {
  const file = [join(dataDir, 'settings.json'), clientDir && join(clientDir, 'settings.json')].find(
    (f): f is string => !!f && existsSync(f),
  );
  if (!file) return { servers: [], ocr: [] };
  let settings: Record<string, unknown>;
  try {
    settings = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    return { servers: [], ocr: [] };
  }
  const servers = SERVER_SETTINGS.map((k) => originOf(settings[k])).filter((o): o is string => !!o);
  const ocr = [originOf(settings.ocrEndpoint)].filter((o): o is string => !!o);
  return { servers: [...new Set(servers)], ocr };
}

/**
 * The policy the built client runs under: its own scripts only (no inline script, no eval), photos and
 * signatures as blob:/data: images, the toolkit's embedded icon font, its service worker, and network only to
 * itself, its configured servers and the OCR endpoint.
 */
export function contentSecurityPolicy({ servers, ocr }: { servers: string[]; ocr: string[] }): string {
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    // The recognizer on the device compiles its WebAssembly engine; nothing else may evaluate code.
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    // Templates and the toolkit set a few style attributes; style elements stay our own files.
    ['style-src', ["'self'"]],
    ['style-src-attr', ["'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...servers]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...servers, ...ocr]],
    ['media-src', ["'self'", 'blob:']],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
    ['frame-src', ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join(';');
}

/** The headers every answer carries, the same for every request of one deployment. */
export function securityHeaders(policy: string): Record<string, string> {
  return {
    'content-security-policy': policy,
    'cross-origin-opener-policy': 'same-origin',
    // The packaged app (another origin) shows attachments in <img>; the API answers only same-origin reads.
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
}

export const HSTS = 'max-age=31536000; includeSubDomains';

/**
 * Security headers on every answer (app, API, attachments), computed once from the settings: the policy
 * above, nosniff, no framing, no referrer. HSTS only on requests that came over TLS: phones on plain http in a
 * LAN test would otherwise be told to fetch everything over https.
 */
export const securityHeadersPlugin = fp(
  (app: FastifyInstance, opts: { dataDir: string; clientDir: string | undefined }, done: () => void) => {
    const headers = securityHeaders(contentSecurityPolicy(settingsOrigins(opts.dataDir, opts.clientDir)));
    app.addHook('onRequest', (request, reply, next) => {
      reply.headers(headers);
      if (request.protocol === 'https') reply.header('strict-transport-security', HSTS);
      if (request.url.startsWith('/attach/')) reply.header('cross-origin-resource-policy', 'cross-origin');
      next();
    });
    done();
  },
);
