/*
 * Runs the migrations bundled with the server through Kysely's Migrator and turns a reported
 * failure into a thrown error.
 */
import { Migrator, type Migration, type MigrationProvider } from 'kysely';
import type { Db } from './index.js';
import { migrations } from './migrations/index.js';

class StaticProvider implements MigrationProvider {
  /**
   * Kysely runs migrations in the alphabetical order of these keys, hence numbered names such as
   * 0001_core.
   */
  getMigrations(): Promise<Record<string, Migration>> {
    return Promise.resolve(migrations);
  }
}

/** Brings the schema to the latest version; throws with the failing migration's error. */
export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider: new StaticProvider() });
  // Migrator returns a failure instead of throwing it, so the error must be looked at here.
  const { error, results } = await migrator.migrateToLatest();
  // Nothing is found when the failure came before any migration ran; the message then shows "?".
  const failed = results?.find((r) => r.status === 'Error');
  if (error) {
    throw new Error(
      `migration ${failed?.migrationName ?? '?'} failed: ${error instanceof Error ? String(error) : JSON.stringify(error)}`,
      { cause: error },
    );
  }
}
