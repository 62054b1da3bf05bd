import { join } from 'node:path';
import { attachStoreOf, buildApp } from './app.js';
import { copyFolderInto } from './attach/store.js';
import { DEFAULT_DEMO_PASSWORD, loadConfig, startupProblem } from './config.js';
import { openDatabase } from './db/index.js';
import { migrateToLatest } from './db/migrate.js';
import { seedIfEmpty } from './db/seed/index.js';
import { productionProblems } from './admin/production-checks.js';

let config: ReturnType<typeof loadConfig>;
try {
  config = loadConfig();
} catch (error) {
  console.error(`Corvel 未启动: ${(error as Error).message}`);
  process.exit(1);
}
// In production the full list below says this too, with everything else to set.
const problem = config.production ? undefined : startupProblem(config);
if (problem) {
  console.error(`Corvel 未启动: ${problem}`);
  process.exit(1);
}
const database = openDatabase({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
await migrateToLatest(database.db);
const seeded = config.seedDemo && (await seedIfEmpty(database.db, config));
// The demo pictures are written as files; a shared store needs them too.
if (seeded && config.attachStore === 'database') {
  await copyFolderInto(attachStoreOf(config, database), join(config.dataDir, 'attach'), 'seed');
}
const problems = await productionProblems(config, database.db);
if (problems.length > 0) {
  console.error('Corvel 未启动 (NODE_ENV=production):');
  for (const problem of problems) console.error(`  - ${problem}`);
  await database.db.destroy();
  process.exit(1);
}

const app = await buildApp({
  config,
  database,
  logger: {
    level: config.logLevel,
    // Bodies and headers carry passwords and tokens: log only what identifies a request.
    serializers: {
      req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }),
    },
  },
});

const SHUTDOWN_GRACE_MS = 5000;
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    // Requests in flight get a few seconds to finish; a client holding its connection open cannot stall the stop.
    setTimeout(() => process.exit(0), SHUTDOWN_GRACE_MS).unref();
    app
      .close()
      .then(() => database.db.destroy())
      .then(() => process.exit(0))
      .catch(() => process.exit(1));
  });
}

await app.listen({ port: config.port, host: config.host });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
// One machine-readable line for scripts and tests, then the human notes.
console.log(JSON.stringify({ event: 'listening', port }));
console.log(
  `Corvel 已启动: ${config.publicUrl ?? `http://localhost:${port}/`}  (数据库: ${database.dialect}${seeded ? '，已写入演示数据' : ''})`,
);
if (config.seedDemo) {
  console.log(
    `演示帐号（密码 ${config.demoPassword === DEFAULT_DEMO_PASSWORD ? DEFAULT_DEMO_PASSWORD : '见 DEMO_PASSWORD'}）：交管部门 jg01、jg02；驾校企业 jx01、jx02`,
  );
}
