import type { Kysely } from 'kysely';

// An account a city has switched off: it can no longer sign in and its sessions end.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('app_user')
    .addColumn('DISABLED', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('app_user').dropColumn('DISABLED').execute();
}
