/*
 * Runs DbUtil against an in-memory IndexedDB, so real transactions, keys and upgrades are
 * exercised without a browser. Small helpers turn its callbacks into promises, and a fake app
 * records the alerts and notifications it raises. The connection lives in the static DbUtil.db,
 * shared by the cases, which is why it is dropped before each one. Cases open first, then issue
 * writes without waiting, and rely on a later read or search seeing them in the order issued.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import DbUtil, { OPEN_FAILURE_HOLD_MS, SEARCH_FAILURE_TEXT, type StoredRecord } from '../../app/utils/DbUtil';
import { setLogin, getLogin } from '../../app/utils/session';

/**
 * Filled before an open to see whether that open clears it: an upgrade does, an open at the same
 * version does not.
 */
const CACHE_KEY = 'app-sys-cache-1001';

function fakeApp() {
  const alerts: string[] = [];
  const notes: { text: string; hold: number }[] = [];
  const app = {
    dialog: { alert: (text: string) => alerts.push(text) },
    notification: {
      // The note is recorded at open(), so a notification that is created but never opened leaves
      // the list empty.
      create: (p: { text: string; closeTimeout: number }) => ({
        open: () => notes.push({ text: p.text, hold: p.closeTimeout }),
      }),
      destroy: () => undefined,
    },
  };
  // The cast hides that just these few members exist; if openDb reached for another part of the
  // app, the case would break on undefined.
  return { app: app as unknown as Parameters<typeof DbUtil.openDb>[0], alerts, notes };
}

/**
 * Resolves when openDb calls back, which it also does after a failed open, so awaiting this does
 * not prove that a connection exists.
 */
const open = (app = fakeApp().app): Promise<void> => new Promise((r) => DbUtil.openDb(app, r));
const search = (): Promise<StoredRecord[]> => new Promise((r) => DbUtil.searchProduct(r));
const read = (key: string | number): Promise<StoredRecord | undefined> =>
  new Promise((r) => DbUtil.getProductItem(key, r));
const count = (): Promise<number> => new Promise((r) => DbUtil.countProduct(r));

/** Writes the records straight through the platform, as an installed earlier build left them. */
function writeRaw(version: number, records: object[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('WxSupervise', version);
    // Creates the store unconditionally, which works because the factory is new in each case; on a
    // database that already holds the store, a version raise would make this throw.
    req.onupgradeneeded = () => req.result.createObjectStore('product', { keyPath: 'LOCAL_ID' });
    req.onsuccess = () => {
      const tx = req.result.transaction('product', 'readwrite');
      for (const r of records) tx.objectStore('product').put(r);
      // Waiting for completion guarantees the records are stored, and closing here keeps this
      // connection from blocking a later upgrade.
      tx.oncomplete = () => {
        req.result.close();
        resolve();
      };
      tx.onerror = () => reject(new Error('raw write failed'));
    };
    req.onerror = () => reject(new Error('raw open failed'));
  });
}

beforeEach(() => {
  // Every case starts on a phone that never ran the app.
  globalThis.indexedDB = new IDBFactory();
  // Replacing the factory does not detach a connection that is already open. Without these two
  // steps a case could still write to the database of the case before it.
  DbUtil.db?.close();
  DbUtil.db = undefined;
});

describe('the offline store', () => {
  it('opens WxSupervise at version 2 with the product store keyed by LOCAL_ID', async () => {
    await open();
    expect(DbUtil.db?.name).toBe('WxSupervise');
    expect(DbUtil.db?.version).toBe(2);
    // Opening a transaction on a store that does not exist throws, so this line also proves that
    // the upgrade created it.
    const tx = DbUtil.db!.transaction('product');
    expect(tx.objectStore('product').keyPath).toBe('LOCAL_ID');
  });

  it('an empty store searches to an empty list without an alert', async () => {
    const ui = fakeApp();
    await open(ui.app);
    expect(await search()).toEqual([]);
    expect(ui.alerts).toEqual([]);
  });

  it.each([
    ['number written, text read', 1718000000001, '1718000000001'],
    ['text written, number read', '1718000000002', 1718000000002],
  ])('keys are text on every write and read: %s', async (_c, written, readKey) => {
    await open();
    const record = { LOCAL_ID: written, CORP_NAME: '东湖驾校' };
    DbUtil.addProduct(record);
    // IndexedDB treats the number 1 and the text "1" as different keys. The add therefore converts
    // the key, and does so on the caller's own object, which this line pins.
    expect(record.LOCAL_ID).toBe(String(written));
    expect(await read(readKey)).toEqual({ LOCAL_ID: String(written), CORP_NAME: '东湖驾校' });
  });

  it.each([
    ['update by number replaces the text-keyed record', 'update', 1718000000003],
    ['delete by number removes the text-keyed record', 'delete', 1718000000003],
    ['update by text', 'update', '1718000000003'],
    ['delete by text', 'delete', '1718000000003'],
  ])('%s', async (_c, op, key) => {
    await open();
    DbUtil.addProduct({ LOCAL_ID: '1718000000003', CHECK_DETAIL: 'old' });
    if (op === 'update') DbUtil.updateProduct({ LOCAL_ID: key, CHECK_DETAIL: 'new' });
    else DbUtil.deleteProduct(key);
    const all = await search();
    // Comparing the whole list catches a number key that slipped through: the update would then
    // leave two records, the old one and the new one, instead of one.
    expect(all).toEqual(op === 'update' ? [{ LOCAL_ID: '1718000000003', CHECK_DETAIL: 'new' }] : []);
  });

  it('adding over an existing key leaves the stored record; updating replaces it', async () => {
    await open();
    DbUtil.addProduct({ LOCAL_ID: 1, CHECK_DETAIL: 'first' });
    DbUtil.addProduct({ LOCAL_ID: 1, CHECK_DETAIL: 'second' });
    // The second add is dropped without throwing, and the store goes on serving the reads and the
    // update that follow.
    expect((await read(1))?.CHECK_DETAIL).toBe('first');
    DbUtil.updateProduct({ LOCAL_ID: 1, CHECK_DETAIL: 'third' });
    expect((await read('1'))?.CHECK_DETAIL).toBe('third');
  });

  it.each([
    ['an absent key changes nothing', '999', false, ['1718000000011', '1718000000010']],
    ['the flag "all" empties the store', '999', true, []],
  ])('deleting: %s', async (_c, key, all, left) => {
    await open();
    DbUtil.addProduct({ LOCAL_ID: 1718000000010 });
    DbUtil.addProduct({ LOCAL_ID: 1718000000011 });
    // With the flag set the key plays no part: "999" matches neither record, yet both go.
    DbUtil.deleteProduct(key, all);
    expect((await search()).map((r) => r.LOCAL_ID)).toEqual(left);
  });

  it('hands records back newest first, as copies the caller may change', async () => {
    await open();
    // The mixed order matters: neither insertion order (100, 300, 200) nor its reverse gives the
    // expected 300, 200, 100, so only sorting by key passes.
    for (const t of [1718000000100, 1718000000300, 1718000000200]) DbUtil.addProduct({ LOCAL_ID: t });
    const first = await search();
    expect(first.map((r) => r.LOCAL_ID)).toEqual(['1718000000300', '1718000000200', '1718000000100']);
    first[0].DISPLAY = 'changed';
    expect((await read(1718000000300))?.DISPLAY).toBeUndefined();
  });

  it('stores a copy: changing the caller object afterwards does not change the stored record', async () => {
    await open();
    const record = { LOCAL_ID: 5, IMAGES: [{ status: 3 }] };
    DbUtil.addProduct(record);
    // Changed right after the add, with no wait between, so the copy has to be taken during the
    // call itself and has to reach nested objects.
    record.IMAGES[0].status = 1;
    expect((await read(5))?.IMAGES).toEqual([{ status: 3 }]);
  });

  it('a read of an absent key calls back with nothing', async () => {
    await open();
    expect(await read('1718000000000')).toBeUndefined();
  });

  it('reads one record in a single read-only transaction', async () => {
    await open();
    DbUtil.addProduct({ LOCAL_ID: 3, CORP_NAME: '东湖驾校' });
    // Awaiting the count lets the add get through before the spy is installed; otherwise the
    // write's own transaction could appear among the recorded calls.
    expect(await count()).toBe(1);
    const opened = vi.spyOn(IDBDatabase.prototype, 'transaction');
    try {
      expect(await read(3)).toEqual({ LOCAL_ID: '3', CORP_NAME: '东湖驾校' });
      // The exact list allows one transaction and no more; a second one, or a readwrite mode,
      // fails here.
      expect(opened.mock.calls.map((c) => [c[0], c[1]])).toEqual([['product', 'readonly']]);
    } finally {
      // The spy sits on the shared prototype, so leaving it in place would affect the cases that
      // follow.
      opened.mockRestore();
    }
  });

  it('counts the records; a failing count answers 0', async () => {
    await open();
    expect(await count()).toBe(0);
    for (const t of [1, 2, 3]) DbUtil.addProduct({ LOCAL_ID: t });
    expect(await count()).toBe(3);
    // The error is thrown by the call itself rather than delivered as an error event, so the
    // answer 0 shows that an exception also ends in the callback.
    const spy = vi.spyOn(IDBObjectStore.prototype, 'count').mockImplementation(() => {
      throw new DOMException('broken', 'UnknownError');
    });
    try {
      expect(await count()).toBe(0);
    } finally {
      spy.mockRestore();
    }
  });

  it('records an earlier build stored are read, listed, replaced and deleted as before', async () => {
    const photos = [{ imageSrc: 'file:///a.jpg', status: 1 }];
    await writeRaw(2, [
      { LOCAL_ID: '1718000000001', CORP_NAME: '东湖驾校', IMAGES: photos },
      { LOCAL_ID: '1718000000002', CHECK_DETAIL: '消防通道' },
    ]);
    setLogin({ USER_ID: 'u1' });
    await open();
    // The same version: no upgrade, so the session stays.
    expect(getLogin()).toEqual({ USER_ID: 'u1' });
    expect(await read(1718000000001)).toEqual({
      LOCAL_ID: '1718000000001',
      CORP_NAME: '东湖驾校',
      IMAGES: photos,
    });
    expect((await search()).map((r) => r.LOCAL_ID)).toEqual(['1718000000002', '1718000000001']);
    DbUtil.updateProduct({ LOCAL_ID: 1718000000002, CHECK_DETAIL: '安全出口' });
    DbUtil.deleteProduct('1718000000001');
    expect(await search()).toEqual([{ LOCAL_ID: '1718000000002', CHECK_DETAIL: '安全出口' }]);
  });

  it('operations issued before the open finished wait for it', async () => {
    // Deliberately not awaited: the add and the read are issued while the connection is still
    // being made, and must then run in that order for the read to find the record.
    const opened = open();
    DbUtil.addProduct({ LOCAL_ID: 7 });
    const found = read(7);
    await opened;
    expect(await found).toEqual({ LOCAL_ID: '7' });
  });
});

describe('upgrade on the first start', () => {
  it.each([
    ['the first start signs out and drops the cache', false, false],
    ['a later start keeps both', true, true],
  ])('%s', async (_c, openedBefore, kept) => {
    if (openedBefore) {
      await open();
      DbUtil.addProduct({ LOCAL_ID: 1 });
      // The answered read shows that the write went through before the connection is closed.
      await read(1);
      DbUtil.db?.close();
    }
    // Set after the preliminary open, because that open is itself a first start and would clear
    // both values before the check.
    setLogin({ USER_ID: 'u1', USER_NAME: '张三' });
    localStorage.setItem(CACHE_KEY, '{"units":[]}');
    await open();
    expect(getLogin() !== undefined).toBe(kept);
    expect(localStorage.getItem(CACHE_KEY) !== null).toBe(kept);
    expect((await search()).length).toBe(openedBefore ? 1 : 0);
  });

  it('an upgrade from version 1 keeps an existing product store and its records', async () => {
    await new Promise<void>((resolve) => {
      const req = indexedDB.open('WxSupervise', 1);
      // The store already exists when the upgrade to version 2 runs, and creating it again would
      // throw, so this covers the path where the upgrade must leave it alone.
      req.onupgradeneeded = () =>
        req.result.createObjectStore('product', { keyPath: 'LOCAL_ID' }).add({ LOCAL_ID: '9' });
      req.onsuccess = () => {
        req.result.close();
        resolve();
      };
    });
    setLogin({ USER_ID: 'u1' });
    await open();
    // The sign-out belongs to the version change, not to creating the store: here the store
    // survives and the session still goes.
    expect(getLogin()).toBeUndefined();
    expect(await read(9)).toEqual({ LOCAL_ID: '9' });
  });
});

describe('without a connection', () => {
  it('a failed open shows the platform message for 10 s; reads answer empty, writes do nothing', async () => {
    const ui = fakeApp();
    // A newer schema on the device makes the platform refuse version 2.
    await new Promise<void>((resolve) => {
      const req = indexedDB.open('WxSupervise', 3);
      req.onsuccess = () => {
        req.result.close();
        resolve();
      };
    });
    await open(ui.app);
    expect(DbUtil.db).toBeUndefined();
    expect(ui.notes).toHaveLength(1);
    expect(ui.notes[0].hold).toBe(OPEN_FAILURE_HOLD_MS);
    // The wording comes from the platform, so the check is just that there is some.
    expect(ui.notes[0].text).not.toBe('');
    expect(() => DbUtil.addProduct({ LOCAL_ID: 1 })).not.toThrow();
    expect(await search()).toEqual([]);
    expect(await read(1)).toBeUndefined();
    // Having no connection is reported once, by the notification; the search that follows answers
    // empty without an alert, unlike a search that fails on an open connection.
    expect(ui.alerts).toEqual([]);
  });

  it('a failing search answers an empty list, then alerts', async () => {
    const ui = fakeApp();
    await open(ui.app);
    DbUtil.addProduct({ LOCAL_ID: 1 });
    const spy = vi.spyOn(IDBObjectStore.prototype, 'getAll').mockImplementation(() => {
      throw new DOMException('broken', 'UnknownError');
    });
    const order: string[] = [];
    // The fake dialog looks up push on this array at each alert, so replacing it puts alerts and
    // list answers into one sequence.
    ui.alerts.push = (t: string) => order.push(`alert:${t}`);
    DbUtil.searchProduct((list) => order.push(`list:${list.length}`));
    spy.mockRestore();
    // Nothing is awaited after the search, so both the answer and the alert must have happened
    // within the call, the caller's list first.
    expect(order).toEqual(['list:0', `alert:${SEARCH_FAILURE_TEXT}`]);
  });
});
