import { sql } from 'kysely';
import type { Executor } from './index.js';
import type { Database } from './schema.js';

/** The next integer id of a table: one above the largest in use. */
export async function nextId<T extends keyof Database>(
  db: Executor,
  table: T,
  column: keyof Database[T] & string,
): Promise<number> {
  const { rows } = await sql<{ n: number | string }>`
    select coalesce(max(${sql.ref(column)}), 0) as n from ${sql.table(table)}`.execute(db);
  return Number(rows[0]?.n ?? 0) + 1;
}

function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/**
 * Runs a unit of work again when two writers took the same new id at once (possible on PostgreSQL,
 * where transactions overlap). The work must be a whole transaction: a failed statement spoils it.
 */
export async function retryOnConflict<T>(work: () => Promise<T>, attempts = 5): Promise<T> {
  for (let i = 1; ; i++) {
    try {
      return await work();
    } catch (error) {
      if (i >= attempts || !isUniqueViolation(error)) throw error;
    }
  }
}
