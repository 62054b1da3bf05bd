/*
 * Checks the statement-keeping wrapper from `preparedOnce`, both beneath Kysely and called
 * directly. Each test gets its own in-memory database with one `item` table, so rows and counts do
 * not carry over. Preparations are counted by a spy on the raw database's `prepare`, below the
 * wrapper, so a reused statement does not show up there.
 */
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preparedOnce } from '../src/db/sqlite-statements.js';

interface Tables {
  item: { ID: number; NAME: string };
}

describe('SQLite statements prepared once', () => {
  let sqlite: SQLite.Database;
  let db: Kysely<Tables>;
  beforeEach(async () => {
    sqlite = new SQLite(':memory:');
    db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: preparedOnce(sqlite) }) });
    await sql`create table item ("ID" integer primary key, "NAME" text not null)`.execute(db);
  });
  afterEach(async () => db.destroy());

  it('runs a statement sent during a transaction after it, not inside it', async () => {
    let outside: Promise<unknown> | undefined;
    await expect(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('item').values({ ID: 1, NAME: 'uncommitted' }).execute();
        // Not awaited here: the transaction holds the connection, so waiting inside the callback
        // could hang. The pause that follows gives a wrongly admitted read time to see ID 1.
        outside = db.selectFrom('item').selectAll().execute();
        await new Promise((resolve) => setTimeout(resolve, 10));
        throw new Error('roll back');
      }),
    ).rejects.toThrow('roll back');
    expect(await outside).toEqual([]);
  });

  it('prepares each statement text once, and a kept one still iterating is not handed out again', async () => {
    const prepare = vi.spyOn(sqlite, 'prepare');
    for (const name of ['a', 'b', 'c'])
      await db
        .insertInto('item')
        .values({ ID: name.charCodeAt(0), NAME: name })
        .execute();
    for (let i = 0; i < 3; i++) await db.selectFrom('item').select('NAME').orderBy('ID').execute();
    // Three inserts share one text and three selects another, so six runs cost two preparations.
    expect(prepare).toHaveBeenCalledTimes(2);

    const once = preparedOnce(sqlite);
    const text = 'select "NAME" from item order by "ID"';
    const names: string[] = [];
    // The outer loop keeps its statement open while the inner call asks for the same text, so each
    // outer name is followed by a full a, b, c.
    for (const row of once.prepare(text).iterate([]) as Iterable<{ NAME: string }>) {
      names.push(row.NAME, ...(once.prepare(text).all([]) as { NAME: string }[]).map((r) => r.NAME));
    }
    expect(names).toEqual(['a', 'a', 'b', 'c', 'b', 'a', 'b', 'c', 'c', 'a', 'b', 'c']);
  });

  it('keeps at most the given number of statements, the least recently used making room', () => {
    const prepare = vi.spyOn(sqlite, 'prepare');
    // The second "select 1" is a hit that leaves "select 2" the oldest; eviction by insertion
    // order would drop "select 1" instead.
    const once = preparedOnce(sqlite, 2);
    for (const text of ['select 1', 'select 2', 'select 1', 'select 3', 'select 1', 'select 2'])
      once.prepare(text).all([]);
    // "select 2" made room for "select 3", so it is prepared again; "select 1" stayed.
    expect(prepare.mock.calls.map(([text]) => text)).toEqual([
      'select 1',
      'select 2',
      'select 3',
      'select 2',
    ]);
  });
});
