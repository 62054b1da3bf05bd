import type SQLite from 'better-sqlite3';
import {
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';

/** Statements kept prepared, at most; lists of ids make a new text per length, so the oldest make room. */
export const STATEMENTS_KEPT = 500;

/**
 * The database as the driver sees it, preparing each text once: preparing costs about as much as running a
 * short page query. A kept statement still iterating (a stream) is not handed out twice.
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

/** Hands the one connection out in the order it was asked for. */
export class TurnLock {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  async acquire(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return;
    }
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  release(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.held = false;
  }
}

/**
 * Kysely's driver wakes every waiter each time the connection is freed and the quickest one takes it, so
 * under load some requests wait for seconds while others pass; here each waits its turn.
 */
class FairSqliteDriver extends SqliteDriver {
  private readonly turns = new TurnLock();

  override async acquireConnection(): Promise<DatabaseConnection> {
    await this.turns.acquire();
    return super.acquireConnection();
  }

  override async releaseConnection(): Promise<void> {
    try {
      await super.releaseConnection();
    } finally {
      this.turns.release();
    }
  }
}

/** SQLite through better-sqlite3 with statements prepared once and the connection handed out in turn. */
export class FairSqliteDialect extends SqliteDialect {
  private readonly database: SqliteDatabase;

  constructor(database: SQLite.Database) {
    const once = preparedOnce(database);
    super({ database: once });
    this.database = once;
  }

  override createDriver(): Driver {
    return new FairSqliteDriver({ database: this.database });
  }
}
