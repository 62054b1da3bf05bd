import { openDB, type DBSchema, type IDBPDatabase, type IDBPObjectStore } from 'idb';
import type { F7App } from '../types';
import { addNotification as notify } from '../ui/notification';
import CacheUtil from './CacheUtil';
import { removeLogin } from './session';

/** The offline inspection store: unfinished inspections kept on the device, keyed by `LOCAL_ID`. */
export const OPEN_FAILURE_HOLD_MS = 10000;
export const SEARCH_FAILURE_TEXT = '查询离线数据出错!';
export const OPEN_FAILURE_TEXT = '打开离线数据库失败';

/** An offline inspection record; what it holds besides the key is the forms' business. */
export interface OfflineRecord {
  LOCAL_ID: string | number;
  [member: string]: unknown;
}

export type StoredRecord = OfflineRecord & { LOCAL_ID: string };

interface OfflineSchema extends DBSchema {
  product: { key: string; value: StoredRecord };
}

type OfflineDb = IDBPDatabase<OfflineSchema>;
type Store<M extends IDBTransactionMode> = IDBPObjectStore<OfflineSchema, ['product'], 'product', M>;
type UiApp = Pick<F7App, 'notification' | 'dialog'>;
type Use = (db: OfflineDb | undefined) => void;

// Operations issued while the open is still under way wait for it, in the order issued.
let waiting: Use[] | undefined;
let uiApp: UiApp | undefined;

function withDb(use: Use): void {
  if (waiting) waiting.push(use);
  else use(DbUtil.db);
}

function settle(db: OfflineDb | undefined): void {
  DbUtil.db = db;
  const queued = waiting ?? [];
  waiting = undefined;
  for (const use of queued) use(db);
}

interface Outcome<T> {
  done?: (result: T) => void;
  /** The request, or its transaction, failed. */
  failed?: () => void;
  /** No store could be opened. */
  closed?: () => void;
}

/** One request in a transaction of its own; a failing request is handled here and never reaches the caller. */
function request<T, M extends IDBTransactionMode>(
  mode: M,
  make: (store: Store<M>) => Promise<T>,
  outcome: Outcome<T> = {},
): void {
  withDb((db) => {
    if (!db) {
      outcome.closed?.();
      return;
    }
    let result: Promise<T>;
    try {
      // A write is reported only once it is on the disk: an offline record must survive a kill right after its save.
      const tx = db.transaction(
        DbUtil.productStoreName,
        mode,
        mode === 'readwrite' ? { durability: 'strict' } : undefined,
      );
      // Handled: a refused insert must not abort other work or surface as an uncaught error.
      tx.addEventListener('error', (event) => {
        event.preventDefault();
        event.stopPropagation();
      });
      // The request's own outcome answers for the transaction too.
      tx.done.catch(() => undefined);
      result = make(tx.store);
    } catch {
      outcome.failed?.();
      return;
    }
    result.then(
      (value) => outcome.done?.(value),
      () => outcome.failed?.(),
    );
  });
}

/** The platform's message for a failed open, if it gave one. */
function messageOf(err: unknown): string | undefined {
  return err instanceof Error || err instanceof DOMException ? err.message : undefined;
}

/** Converts the record's own key to text in place, so number and text keys address the same record. */
function keyed(record: OfflineRecord): StoredRecord {
  record.LOCAL_ID = String(record.LOCAL_ID);
  return record as StoredRecord;
}

const DbUtil = {
  dbName: 'WxSupervise',
  dbVersion: '2',
  productStoreName: 'product' as const,
  /** The open connection; empty until the open succeeds. Kept for the life of the process. */
  db: undefined as OfflineDb | undefined,

  /**
   * Opens (creating or upgrading) the store. The first creation, and any later schema upgrade,
   * signs the user out and drops the current type's base data before the store is created.
   * A failure shows the platform's message for 10 s. `done` runs once the open has settled.
   */
  openDb(app: UiApp, done?: () => void): void {
    uiApp = app;
    waiting = waiting ?? [];
    const fail = (message: string | undefined): void => {
      DbUtil.addNotification(app, message || OPEN_FAILURE_TEXT, OPEN_FAILURE_HOLD_MS);
      settle(undefined);
      done?.();
    };
    let opening: Promise<OfflineDb>;
    try {
      opening = openDB<OfflineSchema>(DbUtil.dbName, Number(DbUtil.dbVersion), {
        upgrade(db) {
          removeLogin();
          CacheUtil.removeSystemCache();
          if (!db.objectStoreNames.contains(DbUtil.productStoreName))
            db.createObjectStore(DbUtil.productStoreName, { keyPath: 'LOCAL_ID' });
        },
      });
    } catch (err) {
      fail(messageOf(err));
      return;
    }
    opening.then(
      (db) => {
        settle(db);
        done?.();
      },
      (err: unknown) => fail(messageOf(err)),
    );
  },

  /** Inserts a copy of the record; an existing key leaves the stored record as it is (not reported). */
  addProduct(record: OfflineRecord): void {
    const row = keyed(record);
    request('readwrite', (s) => s.add(row));
  },

  /** Inserts or replaces a copy of the record under its key (not reported). */
  updateProduct(record: OfflineRecord): void {
    const row = keyed(record);
    request('readwrite', (s) => s.put(row));
  },

  /** With `all` set, empties the store; otherwise deletes the record under the key, if any. */
  deleteProduct(key: string | number, all?: boolean): void {
    const id = String(key);
    request('readwrite', (s) => (all ? s.clear() : s.delete(id)));
  },

  /**
   * Calls back with a fresh copy of the record under the key, or with nothing when it is absent
   * or no store could be opened. A failed read calls nothing.
   */
  getProductItem(key: string | number, callback: (record: StoredRecord | undefined) => void): void {
    const id = String(key);
    request('readonly', (s) => s.get(id), { done: callback, closed: () => callback(undefined) });
  },

  /** Calls back with how many records the store holds; without a store, or when the count fails, 0. */
  countProduct(callback: (count: number) => void): void {
    const none = (): void => callback(0);
    request('readonly', (s) => s.count(), { done: callback, failed: none, closed: none });
  },

  /**
   * Calls back with fresh copies of all records, newest first. A failed search calls back with an
   * empty list and then shows the alert "查询离线数据出错!"; without a store the list is empty.
   */
  searchProduct(callback: (records: StoredRecord[]) => void): void {
    // One read of every record (a cursor costs a round through the event loop per record).
    request('readonly', (s) => s.getAll(), {
      done: (records) => callback(records.reverse()),
      failed: () => {
        callback([]);
        uiApp?.dialog.alert(SEARCH_FAILURE_TEXT);
      },
      closed: () => callback([]),
    });
  },

  /** The standard notification (3000 ms, "系统提示" and the default round picture unless given). */
  addNotification(app: UiApp, text: string, hold?: number, title?: string, picture?: string): void {
    notify(app, text, hold, title, picture);
  },
};

export default DbUtil;
