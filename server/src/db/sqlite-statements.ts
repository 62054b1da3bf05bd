import type SQLite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/** Statements kept prepared, at most; lists of ids make a new text per length, so the oldest make room. */
export const STATEMENTS_KEPT = 500;

/**
 * The database as Kysely's driver sees it, preparing each text once: the driver asks for a new statement every
 * time, and preparing costs about as much as running a short page query. A kept statement still iterating
 * (a stream) is not handed out twice.
 */
export function preparedOnce(database: SQLite.Database, kept = STATEMENTS_KEPT): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql: string): SqliteStatement {
      const found = statements.get(sql);
      if (found) {
        if (found.busy) return database.prepare(sql);
        // Used again: it moves to the young end.
        statements.delete(sql);
        statements.set(sql, found);
        return found;
      }
      const statement = database.prepare(sql);
      if (statements.size >= kept) statements.delete(statements.keys().next().value as string);
      statements.set(sql, statement);
      return statement;
    },
  };
}
