/*
 * Creates eight tables with their lookup indexes in up and drops the tables in down. Each
 * definition starts with its key columns, goes through withTexts for the text columns, and may
 * gain further integer or time columns before execute runs it. Rows are linked by plain values
 * such as CHECK_ID, coachNum and VEHICLE_ID without foreign keys, so code that writes or deletes
 * them has to keep the links consistent. Each index is created after its table because it needs
 * the table to exist.
 */
import type { CreateTableBuilder, Kysely } from 'kysely';

type Width = 'varchar(10)' | 'varchar(20)' | 'varchar(40)' | 'varchar(60)' | 'varchar(200)' | 'text';

// Text columns are never NULL: an empty value is ''.
function withTexts<T extends string>(
  table: CreateTableBuilder<T, string>,
  columns: [name: string, width: Width][],
): CreateTableBuilder<T, string> {
  // The accumulator is the builder itself: every addColumn returns a new one that the next step
  // extends, and an empty list returns the table unchanged.
  return columns.reduce<CreateTableBuilder<T, string>>(
    (t, [name, width]) => t.addColumn(name, width, (c) => c.notNull().defaultTo('')),
    table,
  );
}

// Comprehensive inspections with their catalogue and area lists; the coach, student and training
// vehicle registers the field queries read. Schools and users are referred to by value.
export async function up(db: Kysely<unknown>): Promise<void> {
  // A row that names no PITEM_ID gets 0, whereas ITEM_LEVEL has no default and must be given on
  // insert.
  await withTexts(
    db.schema
      .createTable('checkall_item')
      .addColumn('ITEM_ID', 'integer', (c) => c.primaryKey())
      .addColumn('PITEM_ID', 'integer', (c) => c.notNull().defaultTo(0)),
    [
      ['ITEM_NAME', 'text'],
      ['CHECK_TYPE', 'varchar(10)'],
      ['ITEM_TYPE', 'varchar(10)'],
    ],
  )
    .addColumn('ITEM_LEVEL', 'integer', (c) => c.notNull())
    .addColumn('SORT', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The school's name, number, address, type and area are columns of the inspection itself, so
  // reading one needs no join, and a later change to the school does not reach rows already
  // stored.
  await withTexts(
    db.schema
      .createTable('checkall')
      .addColumn('CHECK_ID', 'integer', (c) => c.primaryKey())
      .addColumn('CORP_ID', 'integer', (c) => c.notNull()),
    [
      ['CORP_NAME', 'varchar(200)'],
      ['CORP_NUM', 'varchar(60)'],
      ['CORP_ADD', 'varchar(200)'],
      ['CORP_TYPE', 'varchar(10)'],
      ['CORP_AREA', 'varchar(20)'],
      ['CHECK_DATE', 'varchar(10)'],
      ['CHARGE_PERSON', 'varchar(60)'],
      ['COPR_TEL', 'varchar(40)'],
      ['CREATE_USER', 'varchar(60)'],
      ['CREATER', 'varchar(40)'],
      ['CREATE_AREA', 'varchar(20)'],
    ],
  )
    .addColumn('CREATE_USER_ID', 'integer', (c) => c.notNull())
    .addColumn('CREATE_TIME', 'varchar(30)', (c) => c.notNull())
    .addColumn('UPDATE_TIME', 'varchar(30)', (c) => c.notNull())
    .execute();
  // Equality on CREATE_AREA followed by a CHECK_DATE range or order can use both columns; a query
  // without CREATE_AREA gains little from it.
  await db.schema
    .createIndex('checkall_visible')
    .on('checkall')
    .columns(['CREATE_AREA', 'CHECK_DATE'])
    .execute();

  // SORT restarts for each CHECK_TYPE within a check: (5, 'a', 1) and (5, 'b', 1) can coexist, but
  // a second (5, 'a', 1) is refused. ITEM_ID is outside the key, so the database does not stop an
  // item from being listed twice.
  await withTexts(
    db.schema
      .createTable('checkall_detail')
      .addColumn('CHECK_ID', 'integer', (c) => c.notNull())
      .addColumn('CHECK_TYPE', 'varchar(10)', (c) => c.notNull())
      .addColumn('SORT', 'integer', (c) => c.notNull())
      .addColumn('ITEM_ID', 'integer', (c) => c.notNull())
      .addColumn('PITEM_ID', 'integer', (c) => c.notNull().defaultTo(0)),
    [
      ['ITEM_NAME', 'text'],
      ['ITEM_TYPE', 'varchar(10)'],
    ],
  )
    .addPrimaryKeyConstraint('checkall_detail_pk', ['CHECK_ID', 'CHECK_TYPE', 'SORT'])
    .execute();

  // The key is the text coachNum, not an integer, and coach_teach repeats it to link its rows.
  // Kysely quotes identifiers, so these mixed-case names keep their case on PostgreSQL, and raw
  // SQL there must quote them too.
  await withTexts(
    db.schema
      .createTable('coach')
      .addColumn('coachNum', 'varchar(40)', (c) => c.primaryKey())
      .addColumn('CORP_ID', 'integer', (c) => c.notNull()),
    [
      ['name', 'varchar(60)'],
      ['sex', 'varchar(10)'],
      ['hireDate', 'varchar(10)'],
      ['teachPermitted', 'varchar(40)'],
      ['drilicence', 'varchar(40)'],
      ['idCard', 'varchar(20)'],
      ['mobile', 'varchar(20)'],
      ['employStatus', 'varchar(20)'],
      ['educationLevel', 'varchar(20)'],
      ['occupationNo', 'varchar(40)'],
      ['occupationLevel', 'varchar(20)'],
    ],
  ).execute();
  // Neither index is unique, so coaches may share a name or an idCard value.
  await db.schema.createIndex('coach_id_card').on('coach').column('idCard').execute();
  await db.schema.createIndex('coach_name').on('coach').column('name').execute();

  await withTexts(
    db.schema
      .createTable('coach_teach')
      .addColumn('TEACH_ID', 'integer', (c) => c.primaryKey())
      .addColumn('coachNum', 'varchar(40)', (c) => c.notNull()),
    [
      ['START_TIME', 'varchar(20)'],
      ['END_TIME', 'varchar(20)'],
      ['COACH_VEH', 'varchar(20)'],
      ['COACH_NAME', 'varchar(60)'],
      ['INVALID_MSG', 'varchar(200)'],
    ],
  )
    .addColumn('VALID_FMIN', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // START_TIME is text, so it is compared character by character; ranges follow time order only
  // while every value uses the same fixed-width format.
  await db.schema
    .createIndex('coach_teach_coach')
    .on('coach_teach')
    .columns(['coachNum', 'START_TIME'])
    .execute();

  await withTexts(
    db.schema
      .createTable('student')
      .addColumn('STUDENT_ID', 'integer', (c) => c.primaryKey())
      .addColumn('CORP_ID', 'integer', (c) => c.notNull()),
    [
      ['stuName', 'varchar(60)'],
      ['sex', 'varchar(10)'],
      ['birthDay', 'varchar(10)'],
      ['certType', 'varchar(40)'],
      ['certNum', 'varchar(40)'],
      ['telPhone', 'varchar(20)'],
      ['applyDate', 'varchar(10)'],
      ['trainType', 'varchar(20)'],
      ['cantractNo', 'varchar(40)'],
      ['stuStatus', 'varchar(40)'],
      ['remark', 'varchar(200)'],
    ],
  ).execute();
  // A lookup index only: several student rows may carry the same certNum.
  await db.schema.createIndex('student_cert').on('student').column('certNum').execute();
  await db.schema.createIndex('student_name').on('student').column('stuName').execute();

  await withTexts(
    db.schema
      .createTable('vehicle')
      .addColumn('VEHICLE_ID', 'integer', (c) => c.primaryKey())
      .addColumn('CORP_ID', 'integer', (c) => c.notNull()),
    [
      ['licnum', 'varchar(20)'],
      ['outState', 'varchar(20)'],
      ['registerTime', 'varchar(10)'],
      ['perdriType', 'varchar(20)'],
      ['plateColor', 'varchar(10)'],
      ['franum', 'varchar(40)'],
      ['engnum', 'varchar(40)'],
      ['factoryModel', 'varchar(60)'],
      ['load_orSeat', 'varchar(20)'],
    ],
  ).execute();
  // Unlike the other lookup indexes, this one also enforces a rule: a second vehicle with the same
  // licnum fails. The column default counts as a value too, so at most one row can omit licnum.
  await db.schema.createIndex('vehicle_licnum').on('vehicle').column('licnum').unique().execute();

  await withTexts(
    db.schema
      .createTable('vehicle_grade')
      .addColumn('GRADE_ID', 'integer', (c) => c.primaryKey())
      .addColumn('VEHICLE_ID', 'integer', (c) => c.notNull()),
    [
      ['SEND_CORP', 'varchar(200)'],
      ['TEST_DATE', 'varchar(10)'],
      ['TEST_CORP', 'varchar(200)'],
      ['TEST_RESULT', 'varchar(40)'],
      ['TEST_CATEGORY', 'varchar(40)'],
    ],
  ).execute();
  // Keeps one vehicle's tests together in date order, so its latest TEST_DATE can be found without
  // sorting.
  await db.schema
    .createIndex('vehicle_grade_vehicle')
    .on('vehicle_grade')
    .columns(['VEHICLE_ID', 'TEST_DATE'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Runs the creation order backwards, one statement at a time; the indexes go with their tables.
  for (const table of [
    'vehicle_grade',
    'vehicle',
    'student',
    'coach_teach',
    'coach',
    'checkall_detail',
    'checkall',
    'checkall_item',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
