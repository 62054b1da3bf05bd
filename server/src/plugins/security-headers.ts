import helmet from '@fastify/helmet';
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

const HSTS = 'max-age=31536000; includeSubDomains';

/**
 * Security headers on every answer (app, API, attachments): a CSP the built client runs under — its own
 * scripts only (no inline script, no eval), photos and signatures as blob:/data: images, the toolkit's
 * embedded icon font, its service worker, and network only to itself, its configured servers and the
 * OCR endpoint; nosniff; no framing; no referrer. HSTS only on requests that came over TLS.
 */
export const securityHeadersPlugin = fp(
  async (app: FastifyInstance, opts: { dataDir: string; clientDir: string | undefined }) => {
    const { servers, ocr } = settingsOrigins(opts.dataDir, opts.clientDir);
    await app.register(helmet, {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          // The recognizer on the device compiles its WebAssembly engine; nothing else may evaluate code.
          scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
          // Templates and the toolkit set a few style attributes; style elements stay our own files.
          styleSrc: ["'self'"],
          styleSrcAttr: ["'unsafe-inline'"],
          imgSrc: ["'self'", 'data:', 'blob:', ...servers],
          fontSrc: ["'self'", 'data:'],
          connectSrc: ["'self'", ...servers, ...ocr],
          mediaSrc: ["'self'", 'blob:'],
          workerSrc: ["'self'"],
          manifestSrc: ["'self'"],
          objectSrc: ["'none'"],
          baseUri: ["'self'"],
          formAction: ["'self'"],
          frameAncestors: ["'none'"],
          frameSrc: ["'none'"],
        },
      },
      // Phones on plain http in a LAN test would otherwise be told to fetch everything over https.
      strictTransportSecurity: false,
      xFrameOptions: { action: 'deny' },
      referrerPolicy: { policy: 'no-referrer' },
      // The packaged app (another origin) shows attachments in <img>; the API answers only same-origin reads.
      crossOriginResourcePolicy: { policy: 'same-origin' },
    });
    app.addHook('onRequest', async (request, reply) => {
      if (request.protocol === 'https') reply.header('strict-transport-security', HSTS);
      if (request.url.startsWith('/attach/')) reply.header('cross-origin-resource-policy', 'cross-origin');
    });
  },
);
