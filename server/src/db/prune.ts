import type { Db } from './index.js';

/** Rows that can no longer matter: ended sessions, forgotten failures, finished rate windows. */
export async function pruneExpired(
  db: Db,
  keep: { sessionMaxMs: number; failuresMs: number },
  now = Date.now(),
): Promise<void> {
  await db
    .deleteFrom('session')
    .where('CREATED_AT', '<', new Date(now - keep.sessionMaxMs).toISOString())
    .execute();
  await db
    .deleteFrom('login_failure')
    .where('LAST_AT', '<', now - keep.failuresMs)
    .execute();
  await db.deleteFrom('rate_limit').where('RESET_AT', '<', now).execute();
}
