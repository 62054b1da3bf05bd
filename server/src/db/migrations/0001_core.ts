/*
 * Creates the base tables with their indexes, and drops them again on the way down. Tables refer
 * to each other by id or code only: no foreign key is declared, so the database does not refuse a
 * row that points at nothing, and the code that writes must keep the references right. Times and
 * days are text, which sorts and compares correctly only while every writer uses the same format.
 */
import type { Kysely } from 'kysely';

// Accounts, districts, units, schools, sessions, uploads, devices, notices and the safety-production
// inspections with their catalogue: what every other table points at.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Kysely quotes names, so PostgreSQL keeps their upper case: handwritten SQL must quote them
  // too, or AREA_CODE is looked up as area_code.
  await db.schema
    .createTable('district')
    .addColumn('AREA_CODE', 'varchar(12)', (c) => c.primaryKey())
    .addColumn('AREA_NAME', 'varchar(60)', (c) => c.notNull())
    .addColumn('SORT', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // UNIT_ID has no default on PostgreSQL, so an insert must bring its own id, as nextId works it
  // out: with 12 as the largest, the next is 13. AREA_NAME is stored beside the code, so renaming
  // a district does not change it here.
  await db.schema
    .createTable('unit')
    .addColumn('UNIT_ID', 'integer', (c) => c.primaryKey())
    .addColumn('CHECK_UNIT', 'varchar(100)', (c) => c.notNull())
    .addColumn('AREA_CODE', 'varchar(12)', (c) => c.notNull())
    .addColumn('AREA_NAME', 'varchar(60)', (c) => c.notNull())
    .execute();

  // A school inserted without STATUS and CORP_QY starts as in business and not signed. STATUS is
  // text and CORP_QY a number, so they are compared with '1' and 1 respectively.
  await db.schema
    .createTable('school')
    .addColumn('CORP_ID', 'integer', (c) => c.primaryKey())
    .addColumn('CORP_NAME', 'varchar(120)', (c) => c.notNull())
    .addColumn('CORP_AREA', 'varchar(12)', (c) => c.notNull())
    .addColumn('CORP_NUM', 'varchar(40)')
    // Level 1, 2 or 3; business status 1 in business … 9 other; contract 1 signed, 0 not.
    .addColumn('CORP_TYPE', 'varchar(4)')
    .addColumn('STATUS', 'varchar(4)', (c) => c.notNull().defaultTo('1'))
    .addColumn('CORP_QY', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('ECONOMY_TYPE', 'varchar(4)')
    .addColumn('ADDRESS', 'varchar(200)')
    .addColumn('PHONE', 'varchar(30)')
    .addColumn('PHOTO', 'varchar(200)')
    .addColumn('TRAIN_VEHICLE_TYPE', 'varchar(60)')
    .addColumn('SCORE', 'double precision')
    .addColumn('CARD_VILIDITY', 'varchar(10)')
    .addColumn('BUSISCOPE', 'varchar(300)')
    .addColumn('LATITUDE', 'double precision')
    .addColumn('LONGITUDE', 'double precision')
    .execute();
  // Lets the schools of one district be found without reading the whole table.
  await db.schema.createIndex('school_area').on('school').column('CORP_AREA').execute();

  // USER_TYPE 1001 authority staff, 1002 driving-school enterprise.
  await db.schema
    .createTable('app_user')
    .addColumn('USER_ID', 'integer', (c) => c.primaryKey())
    .addColumn('USER_CODE', 'varchar(40)', (c) => c.notNull())
    .addColumn('USER_TYPE', 'varchar(4)', (c) => c.notNull())
    .addColumn('USER_NAME', 'varchar(60)', (c) => c.notNull())
    .addColumn('PASSWORD_HASH', 'varchar(200)', (c) => c.notNull())
    .addColumn('UNIT_ID', 'integer')
    .addColumn('ADM_NAME', 'varchar(100)')
    .addColumn('BLONG_AREA', 'varchar(12)')
    .addColumn('CORP_ID', 'integer')
    .addColumn('PHONE', 'varchar(30)')
    .execute();
  // A code is unique only within its user type: the same USER_CODE may exist once as 1001 and once
  // as 1002. Looking up an account by code therefore needs the type as well.
  await db.schema
    .createIndex('app_user_code_type')
    .on('app_user')
    .columns(['USER_CODE', 'USER_TYPE'])
    .unique()
    .execute();

  // Only the hash of a session token is kept.
  await db.schema
    .createTable('session')
    .addColumn('TOKEN_HASH', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('USER_ID', 'integer', (c) => c.notNull())
    .addColumn('CREATED_AT', 'varchar(30)', (c) => c.notNull())
    .addColumn('REVOKED', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // The primary key finds a session by its token hash; this index finds all sessions of one user.
  await db.schema.createIndex('session_user').on('session').column('USER_ID').execute();

  // BILL_ID and BILL_TYPE may be null, so a file can be recorded before it belongs to any bill.
  // BILL_ID is text, so a numeric id has to be written and compared as text. FILE_PATH is unique:
  // two rows can never point at the same stored path.
  await db.schema
    .createTable('attachment')
    .addColumn('FILE_ID', 'integer', (c) => c.primaryKey())
    .addColumn('FILE_PATH', 'varchar(200)', (c) => c.notNull().unique())
    .addColumn('FILE_NAME', 'varchar(200)', (c) => c.notNull())
    .addColumn('FILE_SIZE', 'integer', (c) => c.notNull())
    .addColumn('MIME', 'varchar(60)', (c) => c.notNull())
    .addColumn('USER_ID', 'integer', (c) => c.notNull())
    .addColumn('CREATED_AT', 'varchar(30)', (c) => c.notNull())
    .addColumn('BILL_ID', 'varchar(40)')
    .addColumn('BILL_TYPE', 'varchar(20)')
    .execute();
  // The type comes first because an id means something only within its type. The index helps a
  // search by type, or by type and id, but hardly one by id alone.
  await db.schema.createIndex('attachment_bill').on('attachment').columns(['BILL_TYPE', 'BILL_ID']).execute();

  // The phones that use the app, one row per device and account, refreshed at each report.
  await db.schema
    .createTable('device')
    .addColumn('DEVICE_ID', 'integer', (c) => c.primaryKey())
    .addColumn('USER_ID', 'integer', (c) => c.notNull())
    .addColumn('USER_TYPE', 'varchar(20)')
    .addColumn('USER_CODE', 'varchar(40)')
    .addColumn('USER_NAME', 'varchar(60)')
    .addColumn('DEVICE_PM', 'varchar(100)')
    .addColumn('DEVICE_PLATFORM', 'varchar(40)')
    .addColumn('DEVICE_VERSION', 'varchar(40)')
    .addColumn('DEVICE_CODE', 'varchar(100)', (c) => c.notNull())
    .addColumn('CORP_ID', 'integer')
    .addColumn('UNIT_NAME', 'varchar(120)')
    .addColumn('LATITUDE', 'double precision')
    .addColumn('LONTITUDE', 'double precision')
    .addColumn('APP_VERSION', 'varchar(20)')
    .addColumn('FIRST_TIME', 'varchar(30)', (c) => c.notNull())
    .addColumn('LAST_TIME', 'varchar(30)', (c) => c.notNull())
    .execute();
  // One phone used by two accounts has two rows. A repeated report for the same pair must update
  // its row, since a second insert fails; that is how FIRST_TIME can stay while LAST_TIME moves
  // on.
  await db.schema
    .createIndex('device_code_user')
    .on('device')
    .columns(['DEVICE_CODE', 'USER_ID'])
    .unique()
    .execute();

  // Addressed to one user type (or all), optionally to one district or one school.
  await db.schema
    .createTable('notice')
    .addColumn('NOTICE_ID', 'integer', (c) => c.primaryKey())
    .addColumn('NOTICE_TITLE', 'varchar(200)', (c) => c.notNull())
    .addColumn('NOTICE_CONTENT', 'text')
    .addColumn('SEND_BY', 'varchar(100)', (c) => c.notNull())
    .addColumn('SEND_TIME', 'varchar(30)', (c) => c.notNull())
    .addColumn('TARGET_TYPE', 'varchar(4)')
    .addColumn('TARGET_AREA', 'varchar(12)')
    .addColumn('TARGET_CORP_ID', 'integer')
    .execute();
  // The key allows one row per notice and user, so marking a notice as seen twice must not insert
  // twice. A user without a row has not seen the notice.
  await db.schema
    .createTable('notice_seen')
    .addColumn('NOTICE_ID', 'integer', (c) => c.notNull())
    .addColumn('USER_ID', 'integer', (c) => c.notNull())
    .addColumn('SEEN_AT', 'varchar(30)', (c) => c.notNull())
    .addPrimaryKeyConstraint('notice_seen_pk', ['NOTICE_ID', 'USER_ID'])
    .execute();

  // Safety-production (ITEM_KIND 'P') and business supervision ('B') items: PITEM_ID 0 is a main item.
  await db.schema
    .createTable('check_item')
    .addColumn('ITEM_ID', 'integer', (c) => c.primaryKey())
    .addColumn('ITEM_KIND', 'varchar(1)', (c) => c.notNull())
    .addColumn('ITEM_NAME', 'varchar(200)', (c) => c.notNull())
    .addColumn('ITEM_DETAIL', 'text')
    .addColumn('PITEM_ID', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('ITEM_BZ', 'text')
    .addColumn('SORT', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // Safety-production inspections; signatures are paths below attach/.
  await db.schema
    .createTable('product_check')
    .addColumn('CHECK_ID', 'integer', (c) => c.primaryKey())
    .addColumn('ORDER_NO', 'varchar(30)', (c) => c.notNull().unique())
    .addColumn('CHECK_TYPE', 'varchar(10)', (c) => c.notNull())
    .addColumn('SEND_FLAG', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('CHECK_DATE', 'varchar(10)', (c) => c.notNull())
    .addColumn('BEFORE_DATE', 'varchar(10)')
    .addColumn('CORP_ID', 'integer', (c) => c.notNull())
    .addColumn('CORP_NAME', 'varchar(120)', (c) => c.notNull())
    .addColumn('CORP_ADD', 'varchar(200)')
    .addColumn('CORP_NUM', 'varchar(40)')
    .addColumn('CHECK_UNIT', 'varchar(500)', (c) => c.notNull())
    .addColumn('CHECK_PERSON', 'varchar(500)', (c) => c.notNull())
    .addColumn('CHECK_PECIFIES', 'text')
    .addColumn('CHECK_CONTENT', 'text', (c) => c.notNull())
    .addColumn('CHECK_DETAIL', 'text', (c) => c.notNull())
    .addColumn('RECT_RESULT', 'text')
    .addColumn('NEXT_WORK', 'text')
    .addColumn('APPLY_TO', 'varchar(200)')
    .addColumn('IS_NOTICE', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('IS_REFORM', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('IMG_SIGN_', 'varchar(200)')
    .addColumn('RECORD_SIGN_', 'varchar(200)')
    .addColumn('CORP_SIGN_', 'varchar(200)')
    .addColumn('CHECK_SIGN_', 'varchar(200)')
    .addColumn('LOCAL_ID', 'varchar(20)')
    .addColumn('CREATE_USER_ID', 'integer', (c) => c.notNull())
    .addColumn('CREATER', 'varchar(40)', (c) => c.notNull())
    .addColumn('CREATE_AREA', 'varchar(12)')
    .addColumn('CREATE_TIME', 'varchar(30)', (c) => c.notNull())
    .addColumn('UPDATE_TIME', 'varchar(30)', (c) => c.notNull())
    .addColumn('SEND_TIME', 'varchar(30)')
    .execute();
  // One user cannot store the same LOCAL_ID twice: if user 7 sends '15' again the insert fails,
  // while user 8 may still use '15'. Rows without a LOCAL_ID do not clash, because SQLite and
  // PostgreSQL treat nulls as distinct in a unique index. The failure has the same kind of error
  // code as a clash of new ids, so retryOnConflict repeats the work for it too.
  await db.schema
    .createIndex('product_check_local')
    .on('product_check')
    .columns(['CREATE_USER_ID', 'LOCAL_ID'])
    .unique()
    .execute();
  // Finds the inspections of one school.
  await db.schema.createIndex('product_check_corp').on('product_check').column('CORP_ID').execute();

  // SORT is part of the key, so each position within an inspection holds one image, and reading by
  // CHECK_ID in SORT order gives the images in their sequence. Writing a new image at a taken
  // position fails until the old row is gone.
  await db.schema
    .createTable('product_check_image')
    .addColumn('CHECK_ID', 'integer', (c) => c.notNull())
    .addColumn('SORT', 'integer', (c) => c.notNull())
    .addColumn('FILE_ID', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('product_check_image_pk', ['CHECK_ID', 'SORT'])
    .execute();
}

/**
 * Going down deletes the rows along with the tables.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  // The reverse of the order in up, so that a table goes before the ones it refers to. A table
  // added to up needs its name here as well.
  for (const t of [
    'product_check_image',
    'product_check',
    'check_item',
    'notice_seen',
    'notice',
    'device',
    'attachment',
    'session',
    'app_user',
    'school',
    'unit',
    'district',
  ]) {
    // Dropping a table takes its indexes with it, so they are not listed. A table that does not
    // exist makes this throw and ends the loop.
    await db.schema.dropTable(t).execute();
  }
}
