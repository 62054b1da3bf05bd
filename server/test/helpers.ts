import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { buildApp } from '../src/app.js';
import { DEFAULT_TIME_ZONE, loadConfig, type Config } from '../src/config.js';
import { today } from '../src/shared/dates.js';
import { openDatabase, type Db, type DbHandle, type Dialect } from '../src/db/index.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { seedDemo } from '../src/db/seed/index.js';

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL points at a server we may create databases on. */
export const dialects: Dialect[] = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

export interface TestServer {
  app: FastifyInstance;
  database: DbHandle;
  db: Db;
  config: Config;
  dialect: Dialect;
  /** Posts a form and answers the parsed envelope. */
  post(path: string, form?: Record<string, string>): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}

/**
 * Plain DROP, not WITH (FORCE): our own connections are closed by now, and the server itself stops an
 * autovacuum worker still on the fresh database — FORCE would need rights over that worker's process.
 * A pool connection may still be closing, so "being accessed by other users" is retried a while.
 */
async function dropDatabase(admin: string, name: string): Promise<void> {
  const c = new pg.Client({ connectionString: admin });
  await c.connect();
  try {
    for (let attempt = 1; ; attempt++) {
      try {
        await c.query(`DROP DATABASE IF EXISTS ${name}`);
        return;
      } catch (err) {
        const inUse = (err as { code?: string }).code === '55006';
        if (!inUse || attempt >= 20) throw err;
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    }
  } finally {
    await c.end();
  }
}

export async function freshPostgres(): Promise<{ url: string; drop: () => Promise<void> }> {
  const admin = process.env.TEST_DATABASE_URL as string;
  const name = `corvel_t_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => dropDatabase(admin, name),
  };
}

/** A whole server on a new database of the dialect, seeded with the demo city unless told not to. */
export async function startTestServer(
  dialect: Dialect,
  opts: { seed?: boolean; env?: Record<string, string> } = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvel-test-'));
  const pgDb = dialect === 'postgres' ? await freshPostgres() : undefined;
  const config = loadConfig({
    DATA_DIR: dataDir,
    DATABASE_URL: pgDb?.url,
    DEMO_PASSWORD: 'Corvel2026',
    ...opts.env,
  });
  const database = openDatabase({ databaseUrl: pgDb?.url, dataDir });
  await migrateToLatest(database.db);
  if (opts.seed !== false) await seedDemo(database.db, config);
  const app = await buildApp({ config, database });
  return {
    app,
    database,
    db: database.db,
    config,
    dialect,
    async post(path, form = {}) {
      const res = await app.inject({
        method: 'POST',
        url: `/${path}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(form).toString(),
      });
      return res.json();
    },
    async close() {
      await app.close();
      await database.db.destroy();
      await pgDb?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Today in the city of a server started with the default settings. */
export const cityToday = (): string => today({ timeZone: DEFAULT_TIME_ZONE, now: () => new Date() });
