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
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database: preparedOnce(sqlite) }) }),
    dialect: 'sqlite',
  };
}
