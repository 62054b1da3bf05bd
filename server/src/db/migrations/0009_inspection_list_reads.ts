import { PostgresAdapter, sql, type Kysely } from 'kysely';

// The name the inspection list's kept answers read the count under.
const INSPECTIONS = 'inspections';

// What the inspection list shows: the inspections, their photo rows and the photos' files. A new file is not
// shown until a photo row names it, so only changes of existing files count.
const WATCHED: [table: string, events: string[]][] = [
  ['product_check', ['INSERT', 'UPDATE', 'DELETE']],
  ['product_check_image', ['INSERT', 'UPDATE', 'DELETE']],
  ['attachment', ['UPDATE', 'DELETE']],
];

const INDEXES = [
  ['product_check_area_newest', 'product_check', 'CREATE_AREA'],
  ['product_check_creator_newest', 'product_check', 'CREATE_USER_ID'],
  ['checkall_area_newest', 'checkall', 'CREATE_AREA'],
  ['checkall_creator_newest', 'checkall', 'CREATE_USER_ID'],
] as const;

const triggerName = (table: string, event?: string) =>
  `${table}_counted${event ? `_${event.toLowerCase()}` : ''}`;

// The inspection lists read the newest rows of the user's district and the user's own rows each from an
// index in list order. Every change of the tables it shows, whoever writes it, bumps a count in its own
// transaction.
export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  for (const [name, table, column] of INDEXES) {
    await db.schema.createIndex(name).on(table).columns([column, 'CHECK_DATE', 'CHECK_ID']).execute();
  }
  await db.schema
    .createTable('change_count')
    .addColumn('NAME', 'varchar(40)', (c) => c.primaryKey())
    .addColumn('COUNT', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`INSERT INTO change_count ("NAME", "COUNT") VALUES (${INSPECTIONS}, 0)`.execute(db);
  const bump = sql.raw(`UPDATE change_count SET "COUNT" = "COUNT" + 1 WHERE "NAME" = '${INSPECTIONS}'`);
  if (postgres) {
    await sql`CREATE FUNCTION count_inspection_change() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN ${bump}; RETURN NULL; END $$`.execute(db);
    for (const [table, events] of WATCHED) {
      // Once per statement: a statement that touches many rows is one change. TRUNCATE is no DELETE there.
      await sql`CREATE TRIGGER ${sql.id(triggerName(table))} AFTER ${sql.raw([...events, 'TRUNCATE'].join(' OR '))}
        ON ${sql.id(table)} FOR EACH STATEMENT EXECUTE FUNCTION count_inspection_change()`.execute(db);
    }
    return;
  }
  for (const [table, events] of WATCHED) {
    for (const event of events) {
      await sql`CREATE TRIGGER ${sql.id(triggerName(table, event))} AFTER ${sql.raw(event)} ON ${sql.id(table)}
        BEGIN ${bump}; END`.execute(db);
    }
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  for (const [table, events] of WATCHED) {
    for (const name of postgres ? [triggerName(table)] : events.map((e) => triggerName(table, e))) {
      await sql`DROP TRIGGER IF EXISTS ${sql.id(name)}${postgres ? sql` ON ${sql.id(table)}` : sql``}`.execute(
        db,
      );
    }
  }
  if (postgres) await sql`DROP FUNCTION IF EXISTS count_inspection_change()`.execute(db);
  await db.schema.dropTable('change_count').execute();
  for (const [name] of INDEXES) await db.schema.dropIndex(name).execute();
}
