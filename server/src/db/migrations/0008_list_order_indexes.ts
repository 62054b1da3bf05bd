import { sql, type Kysely } from 'kysely';

// Paged lists read their page from an index in list order instead of sorting the whole table:
// the directory's district order becomes a column of the school row (districts are fixed reference
// data, written with the city), positions get a range index for the nearest-first order, and the
// inspection lists get their newest-first order.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('school').addColumn('AREA_SORT', 'integer').execute();
  await sql`UPDATE school SET "AREA_SORT" = (SELECT d."SORT" FROM district d WHERE d."AREA_CODE" = school."CORP_AREA")`.execute(
    db,
  );
  await db.schema.createIndex('school_area_sort').on('school').columns(['AREA_SORT', 'CORP_ID']).execute();
  await db.schema.createIndex('school_position').on('school').columns(['LATITUDE', 'LONGITUDE']).execute();
  await db.schema
    .createIndex('product_check_newest')
    .on('product_check')
    .columns(['CHECK_DATE', 'CHECK_ID'])
    .execute();
  await db.schema.createIndex('checkall_newest').on('checkall').columns(['CHECK_DATE', 'CHECK_ID']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const index of ['checkall_newest', 'product_check_newest', 'school_position', 'school_area_sort']) {
    await db.schema.dropIndex(index).execute();
  }
  await db.schema.alterTable('school').dropColumn('AREA_SORT').execute();
}
