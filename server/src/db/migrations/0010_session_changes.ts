import { PostgresAdapter, sql, type Kysely } from 'kysely';

// The name the kept sessions read the count under.
const SESSIONS = 'sessions';

// What decides whether a session still signs its user in, and what the user looks like to the routes.
// LAST_SEEN_AT is left out: it only moves forward, and every instance checks it against the clock itself.
const WATCHED: [table: string, events: string[]][] = [
  ['session', ['UPDATE OF "TOKEN_HASH", "USER_ID", "CREATED_AT", "REVOKED"', 'DELETE']],
  ['app_user', ['UPDATE', 'DELETE']],
];

const triggerName = (table: string, event?: string) =>
  `${table}_counted${event ? `_${event.split(' ')[0].toLowerCase()}` : ''}`;

// Every change of a session or a user, whoever writes it, bumps a count in its own transaction.
export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  await sql`INSERT INTO change_count ("NAME", "COUNT") VALUES (${SESSIONS}, 0)`.execute(db);
  const bump = sql.raw(`UPDATE change_count SET "COUNT" = "COUNT" + 1 WHERE "NAME" = '${SESSIONS}'`);
  if (postgres) {
    await sql`CREATE FUNCTION count_session_change() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN ${bump}; RETURN NULL; END $$`.execute(db);
    for (const [table, events] of WATCHED) {
      // Once per statement, as the inspections' count; TRUNCATE is no DELETE there.
      await sql`CREATE TRIGGER ${sql.id(triggerName(table))} AFTER ${sql.raw([...events, 'TRUNCATE'].join(' OR '))}
        ON ${sql.id(table)} FOR EACH STATEMENT EXECUTE FUNCTION count_session_change()`.execute(db);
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
  if (postgres) await sql`DROP FUNCTION IF EXISTS count_session_change()`.execute(db);
  await sql`DELETE FROM change_count WHERE "NAME" = ${SESSIONS}`.execute(db);
}
