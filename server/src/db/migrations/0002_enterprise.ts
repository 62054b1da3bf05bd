/*
 * Builds ten tables and two indexes in up, and down removes them again. Every table passes through
 * one pattern: a Kysely builder gets its integer keys, addTexts appends the text columns, and any
 * later columns or constraints follow before execute sends the statement. The tables refer to each
 * other only by matching CHECK_ID, ITEM_ID, DAILY_ID and CORP_ID values. No foreign keys are
 * declared, so the database neither rejects orphans nor cascades deletes.
 */
import type { CreateTableBuilder, Kysely } from 'kysely';

type Column = [name: string, type: 'varchar(10)' | 'varchar(20)' | 'varchar(60)' | 'varchar(200)' | 'text'];

// Text columns are never NULL: an empty value is ''.
function addTexts<T extends string>(
  table: CreateTableBuilder<T, string>,
  columns: Column[],
): CreateTableBuilder<T, string> {
  // Kysely builders are immutable, so each step must hand on the builder addColumn returned; a
  // discarded result would lose that column. Columns appear in the table in list order.
  return columns.reduce<CreateTableBuilder<T, string>>(
    (t, [name, type]) => t.addColumn(name, type, (c) => c.notNull().defaultTo('')),
    table,
  );
}

/**
 * Spread into four of the column lists below, so an edit here changes all of those tables.
 */
const FILES: Column[] = [
  ['FILE_NAME', 'text'],
  ['FILE_PATH', 'text'],
];

// The driving schools' own filings: hazard self-reports against the standard items, the basic
// safety information with its institution and row lists, and the personnel directory.
export async function up(db: Kysely<unknown>): Promise<void> {
  // addTexts is synchronous and only extends the builder; the await covers the whole chain, and
  // nothing reaches the database until execute.
  await addTexts(
    db.schema.createTable('secure_standard').addColumn('ITEM_ID', 'integer', (c) => c.primaryKey()),
    [
      ['NUM', 'varchar(10)'],
      ['ITEM_NAME', 'varchar(60)'],
      ['ITEM_DETAIL', 'text'],
      ['REFERENCE', 'text'],
    ],
  )
    .addColumn('SORT', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The user and time columns have no default, so an insert that omits one of them fails, while an
  // omitted text column is filled in.
  await addTexts(
    db.schema
      .createTable('secure_check')
      .addColumn('CHECK_ID', 'integer', (c) => c.primaryKey())
      .addColumn('CORP_ID', 'integer', (c) => c.notNull()),
    [
      ['CORP_TYPE', 'varchar(10)'],
      ['CORP_NUM', 'varchar(60)'],
      ['CORP_NAME', 'varchar(200)'],
      ['CORP_ADD', 'varchar(200)'],
      ['CHECK_DATE', 'varchar(10)'],
      ['CHECK_ZQ', 'varchar(20)'],
      ['PCRY', 'text'],
      ['CHECK_YHLB', 'text'],
      ['CHECK_YHLB_', 'text'],
      ['CHECK_JB', 'varchar(20)'],
      ['CHECK_MX', 'text'],
      ['CHECK_CS', 'text'],
      ['CHECK_ZRR', 'varchar(200)'],
      ['CHECK_ZGSX', 'varchar(10)'],
      ['CHECK_TYPE', 'varchar(20)'],
      ['CHECK_WCSJ', 'varchar(10)'],
      ['FZR_REMARK', 'text'],
      ['CHARGE_PERSON', 'varchar(200)'],
      ['CHECK_STATUS', 'varchar(20)'],
      ['SUBMIT_DATE', 'varchar(10)'],
      ['CHECK_PERSON', 'varchar(60)'],
    ],
  )
    .addColumn('CREATE_USER_ID', 'integer', (c) => c.notNull())
    .addColumn('CREATE_TIME', 'varchar(30)', (c) => c.notNull())
    .addColumn('UPDATE_TIME', 'varchar(30)', (c) => c.notNull())
    .execute();
  // CORP_ID leads, so the index serves one school's rows by date; a filter on CHECK_DATE alone
  // cannot seek in it.
  await db.schema
    .createIndex('secure_check_corp')
    .on('secure_check')
    .columns(['CORP_ID', 'CHECK_DATE'])
    .execute();

  // The composite key admits an item once per check. NUM, ITEM_NAME and ITEM_DETAIL are stored
  // here as well as in secure_standard, so changing a standard row leaves these values as they
  // were.
  await addTexts(
    db.schema
      .createTable('secure_check_item')
      .addColumn('CHECK_ID', 'integer', (c) => c.notNull())
      .addColumn('ITEM_ID', 'integer', (c) => c.notNull()),
    [
      ['NUM', 'varchar(10)'],
      ['ITEM_NAME', 'varchar(60)'],
      ['ITEM_DETAIL', 'text'],
      ['CHECK_RESULT', 'varchar(10)'],
    ],
  )
    .addColumn('SORT', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('secure_check_item_pk', ['CHECK_ID', 'ITEM_ID'])
    .execute();

  // The key is the position, not the file: two rows of one check cannot share a SORT, but they may
  // name the same FILE_ID.
  await db.schema
    .createTable('secure_check_file')
    .addColumn('CHECK_ID', 'integer', (c) => c.notNull())
    .addColumn('SORT', 'integer', (c) => c.notNull())
    .addColumn('FILE_ID', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('secure_check_file_pk', ['CHECK_ID', 'SORT'])
    .execute();

  // The unique CORP_ID limits a school to one row, so a second insert for the same school fails.
  // UPDATE_USER_ID is the one column here that may be NULL.
  await addTexts(
    db.schema
      .createTable('info_daily')
      .addColumn('DAILY_ID', 'integer', (c) => c.primaryKey())
      .addColumn('CORP_ID', 'integer', (c) => c.notNull().unique()),
    [
      ['STATUS', 'varchar(10)'],
      ['CBYY', 'text'],
      ['CHECK_DATE', 'varchar(10)'],
    ],
  )
    .addColumn('UPDATE_USER_ID', 'integer')
    .addColumn('UPDATE_TIME', 'varchar(30)', (c) => c.notNull())
    .execute();

  // DAILY_ID alone is the key, which allows one row per daily record, unlike the row lists below.
  await addTexts(
    db.schema.createTable('info_org').addColumn('DAILY_ID', 'integer', (c) => c.primaryKey()),
    [['ORG_NAME', 'varchar(200)'], ['ORG_MEMBER', 'text'], ...FILES],
  ).execute();

  // Shared start of the list tables, whose rows are told apart by position within a DAILY_ID. The
  // constraint name derives from the table name: info_zrr gets info_zrr_pk.
  const rowList = (name: string) =>
    db.schema
      .createTable(name)
      .addColumn('DAILY_ID', 'integer', (c) => c.notNull())
      .addColumn('SORT', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint(`${name}_pk`, ['DAILY_ID', 'SORT']);
  await addTexts(rowList('info_zrr'), [
    ['ZR_TYPE', 'varchar(60)'],
    ['ZR_DESC', 'varchar(60)'],
    ['NAME', 'varchar(60)'],
    ['ZW', 'varchar(60)'],
    ['PHONE', 'varchar(20)'],
    ['IS_CERT', 'varchar(10)'],
    ...FILES,
  ]).execute();
  await addTexts(rowList('info_inst'), [['INST_NAME', 'varchar(200)'], ...FILES]).execute();
  await addTexts(rowList('info_scys'), [
    ['RANK', 'varchar(60)'],
    ['EDU_CERT', 'varchar(200)'],
    ['CERT_UNIT', 'varchar(200)'],
    ...FILES,
  ]).execute();

  await addTexts(
    db.schema
      .createTable('personnel')
      .addColumn('PERSON_ID', 'integer', (c) => c.primaryKey())
      .addColumn('CORP_ID', 'integer', (c) => c.notNull()),
    [
      ['NAME', 'varchar(60)'],
      ['TEL_PHONE', 'varchar(20)'],
      ['POST', 'varchar(60)'],
      ['FIRST_CHAR', 'varchar(10)'],
    ],
  )
    .addColumn('CREATE_TIME', 'varchar(30)', (c) => c.notNull())
    .addColumn('UPDATE_TIME', 'varchar(30)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('personnel_corp').on('personnel').column('CORP_ID').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Exact reverse of the creation order. Indexes disappear with their tables, and a table that is
  // already gone makes the drop fail.
  for (const t of [
    'personnel',
    'info_scys',
    'info_inst',
    'info_zrr',
    'info_org',
    'info_daily',
    'secure_check_file',
    'secure_check_item',
    'secure_check',
    'secure_standard',
  ]) {
    await db.schema.dropTable(t).execute();
  }
}
