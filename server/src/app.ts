import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import account from './account/routes.js';
import type { AreaOptions } from './area.js';
import appdevice from './appdevice/routes.js';
import checkall from './checkall/routes.js';
import coach from './coach/routes.js';
import type { Config } from './config.js';
import type { DbHandle } from './db/index.js';
import home from './home/routes.js';
import infocheck from './infocheck/routes.js';
import personnel from './personnel/routes.js';
import { clientStaticPlugin } from './plugins/client-static.js';
import { errorsPlugin } from './plugins/errors.js';
import { sessionPlugin } from './plugins/session.js';
import { uploadsPlugin } from './plugins/uploads.js';
import productcheck from './productcheck/routes.js';
import securecheck from './securecheck/routes.js';
import student from './student/routes.js';
import vehicle from './vehicle/routes.js';

export interface BuildOptions {
  config: Config;
  database: DbHandle;
  logger?: boolean | object;
}

const areas = [
  account,
  home,
  appdevice,
  productcheck,
  securecheck,
  infocheck,
  personnel,
  checkall,
  coach,
  student,
  vehicle,
];

/** Builds the whole server without listening, so tests can `inject`. */
export async function buildApp({ config, database, logger = false }: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger,
    trustProxy: config.trustProxy,
    // Idle keep-alive connections must not hold up a shutdown.
    forceCloseConnections: 'idle',
    bodyLimit: 4 * 1024 * 1024,
  });
  await app.register(errorsPlugin);
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: config.uploadLimitBytes, files: 1, fields: 20 } });
  await app.register(sessionPlugin, { db: database.db, secret: config.sessionSecret });
  await app.register(uploadsPlugin, { config });

  const opts: AreaOptions = { db: database.db, dialect: database.dialect, config };
  for (const area of areas) await app.register(area, opts);

  app.get('/health', async () => ({ status: 'ok' }));

  const attachDir = join(config.dataDir, 'attach');
  mkdirSync(attachDir, { recursive: true });
  await app.register(fastifyStatic, { root: attachDir, prefix: '/attach/', dotfiles: 'deny', index: false });

  // A deployment's own settings file, if it keeps one in the data dir, wins over the built one.
  const ownSettings = join(config.dataDir, 'settings.json');
  if (existsSync(ownSettings)) {
    app.get('/settings.json', (_req, reply) =>
      reply.header('cache-control', 'no-cache').sendFile('settings.json', config.dataDir),
    );
  }
  if (config.clientDir) await app.register(clientStaticPlugin, { root: config.clientDir });
  return app;
}
