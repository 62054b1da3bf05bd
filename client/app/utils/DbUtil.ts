import type { F7App } from '../types';
import { addNotification as notify } from '../ui/notification';
import CacheUtil from './CacheUtil';
import { removeLogin } from './session';

/** The offline inspection store. */
export const DB_NAME = 'WxSupervise';
export const DB_VERSION = 2;
export const STORE = 'product';
export const OPEN_FAILURE_HOLD_MS = 10000;

let connection: IDBDatabase | undefined;

const DbUtil = {
  /** Opens the store; its first creation or an upgrade signs everyone out and drops the base data. */
  openDb(app: F7App, done?: () => void): void {
    let req: IDBOpenDBRequest;
    try {
      req = indexedDB.open(DB_NAME, DB_VERSION);
    } catch (err) {
      DbUtil.addNotification(app, String(err), OPEN_FAILURE_HOLD_MS);
      return;
    }
    req.onupgradeneeded = () => {
      removeLogin();
      CacheUtil.removeSystemCache();
      const db = req.result;
      if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE, { keyPath: 'LOCAL_ID' });
    };
    req.onsuccess = () => {
      connection = req.result;
      done?.();
    };
    req.onerror = () =>
      DbUtil.addNotification(app, req.error?.message ?? '打开离线数据库失败', OPEN_FAILURE_HOLD_MS);
  },

  connection(): IDBDatabase | undefined {
    return connection;
  },

  addNotification(app: F7App, text: string, hold?: number, title?: string, picture?: string): void {
    notify(app, text, hold, title, picture);
  },
};

export default DbUtil;
