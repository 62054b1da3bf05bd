// Server figures: throughput of the real routes against a Fastify hello-world in the same run, and the
// query plans of every paged list on the 10,000-school city.
import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type CompiledQuery } from 'kysely';
import { join } from 'node:path';
import pg from 'pg';
import { checkPage } from '../server/dist/productcheck/repository.js';
import { schoolPage } from '../server/dist/school/repository.js';
import { inspectionPage } from '../server/dist/checkall/repository.js';

export interface Load {
  name: string;
  url: string;
  method: 'GET' | 'POST';
  form?: Record<string, string>;
}

export interface LoadFigures {
  rps: number;
  p99: number;
  errors: number;
}

/**
 * Threads sending the load. One thread parsing the inspection list's answers ran at ~95 % of a core and was
 * itself the limit; four keep the figure the server's (the hello-world stays server-bound either way).
 */
export const LOAD_THREADS = 4;

/** What a phone's web view sends with every request besides the form. */
const PHONE_HEADERS = { 'accept-encoding': 'gzip, deflate, br' };

export async function hammer(load: Load, seconds: number, connections = 100): Promise<LoadFigures> {
  const result = await autocannon({
    url: load.url,
    method: load.method,
    connections,
    workers: LOAD_THREADS,
    duration: seconds,
    headers: load.form
      ? { ...PHONE_HEADERS, 'content-type': 'application/x-www-form-urlencoded' }
      : PHONE_HEADERS,
    body: load.form ? new URLSearchParams(load.form).toString() : undefined,
  });
  const errors = result.errors + result.timeouts + result.non2xx;
  return { rps: result.requests.average, p99: result.latency.p99, errors };
}

/** Runs the statements the list functions send, then asks the database how it ran each. */
export async function explainLists(
  dialect: 'sqlite' | 'postgres',
  where: { dataDir?: string; databaseUrl?: string },
  user: Record<string, unknown>,
  position: { latitude: number; longitude: number },
): Promise<string[]> {
  const seen: CompiledQuery[] = [];
  const log = (e: { level: string; query: CompiledQuery }) => {
    if (e.level === 'query') seen.push(e.query);
  };
  const sqlite = dialect === 'sqlite' ? new SQLite(join(where.dataDir!, 'corvel.sqlite')) : undefined;
  const pool =
    dialect === 'postgres' ? new pg.Pool({ connectionString: where.databaseUrl, max: 2 }) : undefined;
  const db = new Kysely<never>({
    dialect: sqlite ? new SqliteDialect({ database: sqlite }) : new PostgresDialect({ pool: pool! }),
    log,
  });
  // Without a name searched the directory is answered from memory: its one statement is the snapshot's.
  const named = { searchText: 'Quorvan' };
  const lists: [string, () => Promise<unknown>][] = [
    ['directory snapshot (every school, at most every 30 s)', () => schoolPage(db, { searchText: '' }, 1)],
    ['getCorpBySel page 1, a name searched', () => schoolPage(db, named, 1)],
    [
      'getCorpBySel page 1, a name searched, a district',
      () => schoolPage(db, { ...named, CORP_AREA: '371102' }, 1),
    ],
    ['getCorpBySel page 1, a name searched, a position', () => schoolPage(db, named, 1, position)],
    ['getCheckList page 1', () => checkPage(db, user, '', 1)],
    ['checkall list page 1', () => inspectionPage(db, user, '', 1)],
  ];
  const out: string[] = [];
  try {
    for (const [name, run] of lists) {
      seen.length = 0;
      await run();
      for (const q of seen) {
        let plan: string;
        if (sqlite) {
          const rows = sqlite.prepare(`EXPLAIN QUERY PLAN ${q.sql}`).all(...(q.parameters as unknown[])) as {
            detail: string;
          }[];
          plan = rows.map((r) => r.detail).join(' | ');
        } else {
          const res = await pool!.query(`EXPLAIN ${q.sql}`, q.parameters as unknown[]);
          plan = res.rows.map((r: Record<string, string>) => r['QUERY PLAN'].trim()).join(' | ');
        }
        out.push(`  [${dialect}] ${name}: ${plan}`);
      }
    }
  } finally {
    await db.destroy();
  }
  return out;
}
