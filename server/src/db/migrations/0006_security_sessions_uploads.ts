import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Sessions that end, login failures and request counts every instance shares, and the attachment bytes for
// deployments that keep them in the database.
export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;

  await db.schema.alterTable('session').addColumn('LAST_SEEN_AT', 'varchar(30)').execute();
  await sql`UPDATE session SET "LAST_SEEN_AT" = "CREATED_AT"`.execute(db);

  // One row per throttled key (account and address, or address alone): failures since FIRST_AT.
  await db.schema
    .createTable('login_failure')
    .addColumn('KEY', 'varchar(200)', (c) => c.primaryKey())
    .addColumn('FAILURES', 'integer', (c) => c.notNull())
    .addColumn('LAST_AT', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('rate_limit')
    .addColumn('KEY', 'varchar(200)', (c) => c.primaryKey())
    .addColumn('HITS', 'integer', (c) => c.notNull())
    .addColumn('RESET_AT', 'bigint', (c) => c.notNull())
    .execute();

  // An upload stays pending until a saved record takes it; pending ones older than a day are swept.
  await db.schema
    .alterTable('attachment')
    .addColumn('PENDING', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('attachment_pending')
    .on('attachment')
    .columns(['PENDING', 'CREATED_AT'])
    .execute();
  await db.schema
    .createIndex('attachment_user_time')
    .on('attachment')
    .columns(['USER_ID', 'CREATED_AT'])
    .execute();

  // Stored files in pieces, so that neither writing nor serving one holds it whole in memory.
  await db.schema
    .createTable('attachment_blob')
    .addColumn('FILE_PATH', 'varchar(200)', (c) => c.notNull())
    .addColumn('SEQ', 'integer', (c) => c.notNull())
    .addColumn('BYTES', postgres ? 'bytea' : 'blob', (c) => c.notNull())
    .addPrimaryKeyConstraint('attachment_blob_pk', ['FILE_PATH', 'SEQ'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('attachment_blob').execute();
  await db.schema.dropIndex('attachment_user_time').execute();
  await db.schema.dropIndex('attachment_pending').execute();
  await db.schema.alterTable('attachment').dropColumn('PENDING').execute();
  await db.schema.dropTable('rate_limit').execute();
  await db.schema.dropTable('login_failure').execute();
  await db.schema.alterTable('session').dropColumn('LAST_SEEN_AT').execute();
}
