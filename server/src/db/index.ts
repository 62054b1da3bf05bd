import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type Transaction } from 'kysely';
import { join } from 'node:path';
import pg from 'pg';
import type { Database } from './schema.js';
import { preparedOnce } from './sqlite-statements.js';

export type Db = Kysely<Database>;
export type Trx = Transaction<Database>;
/** The database or a transaction on it: what a repository function runs its statements on. */
export type Executor = Db | Trx;
export type Dialect = 'sqlite' | 'postgres';

export interface DbHandle {
  db: Db;
  dialect: Dialect;
}

/** The file of the rate limits' request counts, beside the database's own. */
export function countsFileOf(file: string): string {
  return file === ':memory:' ? file : `${file.replace(/\.sqlite$/, '')}-counts.sqlite`;
}

/**
 * The rate limits' request counts (`rate_limit`) are rewritten every few requests and worthless after a
 * minute: they live in a file of their own that is synced only at checkpoints, so that counting never waits
 * for the disk. Once the main file no longer holds the table (migration 0011), the name finds this one.
 */
function attachCounts(sqlite: SQLite.Database, file: string): void {
  sqlite.prepare('ATTACH DATABASE ? AS counts').run(countsFileOf(file));
  sqlite.pragma('counts.journal_mode = WAL');
  sqlite.pragma('counts.synchronous = NORMAL');
  sqlite.exec(`CREATE TABLE IF NOT EXISTS counts.rate_limit (
    "KEY" varchar(200) PRIMARY KEY, "HITS" integer NOT NULL, "RESET_AT" bigint NOT NULL)`);
}

/** Opens PostgreSQL when a URL is given, otherwise the SQLite file in dataDir (":memory:" allowed). */
export function openDatabase(opts: {
  databaseUrl?: string;
  dataDir?: string;
  sqliteFile?: string;
}): DbHandle {
  if (opts.databaseUrl) {
    // Counts come back as bigint text; the answers want numbers.
    pg.types.setTypeParser(20, (v) => Number(v));
    pg.types.setTypeParser(1700, (v) => Number(v));
    const pool = new pg.Pool({
      connectionString: opts.databaseUrl,
      max: 10,
      connectionTimeoutMillis: 10_000,
    });
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres' };
  }
  const file = opts.sqliteFile ?? join(opts.dataDir ?? '.', 'corvel.sqlite');
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  // The driver's build syncs a WAL only at checkpoints: a power cut could take back a save already answered.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  attachCounts(sqlite, file);
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database: preparedOnce(sqlite) }) }),
    dialect: 'sqlite',
  };
}
