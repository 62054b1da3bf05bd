import type { Kysely } from 'kysely';

// Accounts, districts, units, schools and sessions: what every other table points at.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('district')
    .addColumn('AREA_CODE', 'varchar(12)', (c) => c.primaryKey())
    .addColumn('AREA_NAME', 'varchar(60)', (c) => c.notNull())
    .addColumn('SORT', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('unit')
    .addColumn('UNIT_ID', 'integer', (c) => c.primaryKey())
    .addColumn('CHECK_UNIT', 'varchar(100)', (c) => c.notNull())
    .addColumn('AREA_CODE', 'varchar(12)', (c) => c.notNull())
    .addColumn('AREA_NAME', 'varchar(60)', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('school')
    .addColumn('CORP_ID', 'integer', (c) => c.primaryKey())
    .addColumn('CORP_NAME', 'varchar(120)', (c) => c.notNull())
    .addColumn('CORP_AREA', 'varchar(12)', (c) => c.notNull())
    .execute();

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
  await db.schema.createIndex('session_user').on('session').column('USER_ID').execute();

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
  await db.schema.createIndex('attachment_bill').on('attachment').columns(['BILL_TYPE', 'BILL_ID']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of ['attachment', 'session', 'app_user', 'school', 'unit', 'district']) {
    await db.schema.dropTable(t).execute();
  }
}
