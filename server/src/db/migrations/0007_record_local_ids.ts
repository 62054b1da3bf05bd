import type { Kysely } from 'kysely';

// The key a phone gives a record before its first send, so that a repeated send (its answer lost)
// finds the stored record instead of creating a second one.
const KEYED: [table: string, owner: string][] = [
  ['secure_check', 'CREATE_USER_ID'],
  ['checkall', 'CREATE_USER_ID'],
  ['personnel', 'CORP_ID'],
];

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [table, owner] of KEYED) {
    await db.schema.alterTable(table).addColumn('LOCAL_ID', 'varchar(20)').execute();
    await db.schema.createIndex(`${table}_local`).on(table).columns([owner, 'LOCAL_ID']).unique().execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const [table] of KEYED) {
    await db.schema.dropIndex(`${table}_local`).execute();
    await db.schema.alterTable(table).dropColumn('LOCAL_ID').execute();
  }
}
