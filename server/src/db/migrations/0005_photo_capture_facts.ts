import type { Kysely } from 'kysely';

// When and where a photo was taken, as the phone reported it with the upload.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('attachment').addColumn('CAPTURED_AT', 'varchar(30)').execute();
  await db.schema.alterTable('attachment').addColumn('LATITUDE', 'double precision').execute();
  await db.schema.alterTable('attachment').addColumn('LONGITUDE', 'double precision').execute();
  await db.schema.alterTable('attachment').addColumn('ACCURACY', 'double precision').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const column of ['ACCURACY', 'LONGITUDE', 'LATITUDE', 'CAPTURED_AT'])
    await db.schema.alterTable('attachment').dropColumn(column).execute();
}
