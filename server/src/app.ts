/*
 * Assembles a Fastify server from a configuration and an open database: shared plugins first, then
 * the feature areas, the health check, attachments, update packages and the client's files. Each
 * registration is awaited, so a plugin can count on what the earlier ones set up, and a failing
 * one rejects buildApp. One database handle and one attachment store are shared throughout. A
 * clean-up timer starts when the app becomes ready and stops when it closes; the database is not
 * closed here.
 */
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { existsSync, mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import account from './account/routes.js';
import { ACCOUNT_AT_ADDRESS, ADDRESS } from './account/throttle.js';
import type { AreaOptions } from './shared/area.js';
import { attachRoutes } from './attach/routes.js';
import { DatabaseStore, FolderStore, type AttachmentStore } from './attach/store.js';
import { sweepPendingUploads } from './attach/sweep.js';
import appdevice from './appdevice/routes.js';
import checkall from './checkall/routes.js';
import coach from './coach/routes.js';
import type { Config } from './config.js';
import type { DbHandle } from './db/index.js';
import { pruneExpired } from './db/prune.js';
import home from './home/routes.js';
import infocheck from './infocheck/routes.js';
import personnel from './personnel/routes.js';
import { changeCountsPlugin } from './plugins/change-counts.js';
import { clientStaticPlugin } from './plugins/client-static.js';
import { corsPlugin } from './plugins/cors.js';
import { errorsPlugin } from './plugins/errors.js';
import { rateLimitsPlugin } from './plugins/rate-limits.js';
import { securityHeadersPlugin } from './plugins/security-headers.js';
import { sessionPlugin } from './plugins/session.js';
import { textGuardPlugin } from './plugins/text-guard.js';
import { uploadSettingsOf, uploadsPlugin } from './plugins/uploads.js';
import productcheck from './productcheck/routes.js';
import school from './school/routes.js';
import securecheck from './securecheck/routes.js';
import student from './student/routes.js';
import vehicle from './vehicle/routes.js';

export interface BuildOptions {
  config: Config;
  database: DbHandle;
  logger?: boolean | object;
}

/**
 * Registered in this order, each with the same AreaOptions object.
 */
const areas = [
  account,
  home,
  appdevice,
  productcheck,
  school,
  securecheck,
  infocheck,
  personnel,
  checkall,
  coach,
  student,
  vehicle,
];

const HEALTH_TIMEOUT_MS = 3000;

/**
 * Losing the race does not cancel `work`: a slow query may still run on after the rejection.
 * Clearing the timer in `finally` keeps an early answer from leaving a timer that would hold the
 * process open.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** The attachment store the configuration names. */
export function attachStoreOf(config: Config, database: DbHandle): AttachmentStore {
  return config.attachStore === 'database'
    ? new DatabaseStore(database.db)
    : new FolderStore(join(config.dataDir, 'attach'));
}

/** How often each instance removes uploads no record took and rows that no longer matter. */
const SWEEP_EVERY_MS = 60 * 60 * 1000;
/** The longest a throttle remembers a failure. */
const FORGET_MS = Math.max(ACCOUNT_AT_ADDRESS.forgetMs, ADDRESS.forgetMs);

/** Builds the whole server without listening, so tests can `inject`. */
export async function buildApp({ config, database, logger = false }: BuildOptions): Promise<FastifyInstance> {
  // With trustProxy 1, hop 0 (the connecting address) is trusted and hop 1 is not, so request.ip
  // is the address reported by the nearest proxy. With 0 no hop is trusted and the connecting
  // address itself is used.
  const app = Fastify({
    logger,
    // A hop count trusts that many proxies nearest to us, never every hop.
    trustProxy:
      typeof config.trustProxy === 'number'
        ? (
            (hops: number) => (_address: string, hop: number) =>
              hop < hops
          )(config.trustProxy)
        : config.trustProxy,
    // Idle keep-alive connections must not hold up a shutdown.
    forceCloseConnections: 'idle',
    bodyLimit: 4 * 1024 * 1024,
  });
  // Set on the root instance before anything is registered, so the plugins and areas below inherit
  // it.
  app.decorate('publicUrl', config.publicUrl);
  await app.register(errorsPlugin);
  await app.register(securityHeadersPlugin, { dataDir: config.dataDir, clientDir: config.clientDir });
  await app.register(corsPlugin, { origins: config.corsOrigins });
  await app.register(formbody);
  await app.register(textGuardPlugin);
  await app.register(multipart, { limits: { fileSize: config.uploadLimitBytes, files: 1, fields: 20 } });
  await app.register(changeCountsPlugin, { db: database.db });
  await app.register(sessionPlugin, {
    db: database.db,
    secret: config.sessionSecret,
    lifetimes: { idleMs: config.sessionIdleMs, maxMs: config.sessionMaxMs },
  });
  await app.register(rateLimitsPlugin, { db: database.db, rates: config.ratesPerMinute });
  // Uploads, the attachment routes and the sweeper must share this store; otherwise files would be
  // looked for or removed somewhere other than where they were written.
  const store = attachStoreOf(config, database);
  const uploads = uploadSettingsOf(config, database.db, store);
  await app.register(uploadsPlugin, { settings: uploads });

  const opts: AreaOptions = { db: database.db, dialect: database.dialect, config, uploads };
  for (const area of areas) await app.register(area, opts);

  // Healthy only while the database answers: a load balancer must stop sending requests to an instance without one.
  app.get('/health', async (request, reply) => {
    // A cached "ok" would hide a database that has since stopped answering.
    reply.header('cache-control', 'no-store');
    try {
      // A connection that hangs without failing would keep the probe waiting; after three seconds
      // it counts as a failure and gives a 503.
      await withTimeout(sql`select 1`.execute(database.db), HEALTH_TIMEOUT_MS);
      return { status: 'ok' };
    } catch (error) {
      // Logs just the message, and the response names no cause to the caller.
      request.log.warn({ err: { message: (error as Error).message } }, 'health: database does not answer');
      return reply.code(503).send({ status: 'unavailable' });
    }
  });

  await app.register(attachRoutes, { store });
  let sweeper: NodeJS.Timeout | undefined;
  // Started on ready rather than during the build, so an app that is built but never made ready
  // leaves no timer behind. The first run comes one full interval later, not at start.
  app.addHook('onReady', (done) => {
    sweeper = setInterval(() => {
      // Pruning follows only a successful sweep. The catch keeps a failure from becoming an
      // unhandled rejection, which by default ends a Node process; the next interval tries both
      // again.
      sweepPendingUploads(database.db, store)
        .then(() => pruneExpired(database.db, { sessionMaxMs: config.sessionMaxMs, failuresMs: FORGET_MS }))
        .catch((err: unknown) => app.log.warn({ err }, 'the hourly clean-up failed'));
    }, SWEEP_EVERY_MS);
    // The timer alone must not keep the process alive.
    sweeper.unref();
    done();
  });
  app.addHook('onClose', (_instance, done) => {
    // Closing before ready leaves `sweeper` undefined, which clearInterval accepts.
    clearInterval(sweeper);
    done();
  });

  // The installation package the update manifest points at (APP_APK_PATH below appupdate/).
  const updateDir = join(config.dataDir, 'appupdate');
  // Made before the static plugin is given it as root, so a new data dir works as well;
  // `recursive` also means an existing folder is no error.
  mkdirSync(updateDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: updateDir,
    prefix: '/appupdate/',
    decorateReply: false,
    dotfiles: 'deny',
    index: false,
    // Makes browsers save the package instead of trying to display it.
    setHeaders(res) {
      res.header('content-disposition', 'attachment');
    },
  });

  // A deployment's own settings file, if it keeps one in the data dir, wins over the built one.
  const ownSettings = join(config.dataDir, 'settings.json');
  // Looked up once at build time, so adding or removing the file takes effect after a restart. Its
  // content is read on each request, so edits show at once.
  const hasOwnSettings = existsSync(ownSettings);
  if (hasOwnSettings) {
    app.get('/settings.json', async (_req, reply) =>
      reply
        .header('cache-control', 'no-cache')
        .type('application/json')
        .send(await readFile(ownSettings)),
    );
  }
  if (config.clientDir) {
    // The deployment's own settings route above stands in for the built file.
    await app.register(clientStaticPlugin, {
      root: config.clientDir,
      ignore: hasOwnSettings ? ['settings.json'] : [],
    });
  }
  return app;
}
