import { PostgresAdapter, sql, type Kysely } from 'kysely';

// On SQLite the rate limits count in a file of their own (see openDatabase); the main file's table goes, so
// the name finds that one. Counts are worth a minute: none are carried over. PostgreSQL keeps its table.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) return;
  await sql`DROP TABLE IF EXISTS main.rate_limit`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) return;
  await sql`CREATE TABLE main.rate_limit (
    "KEY" varchar(200) PRIMARY KEY, "HITS" integer NOT NULL, "RESET_AT" bigint NOT NULL)`.execute(db);
}
