/*
 * Checks the browser credential store from both sides of its database. In one test raw calls write
 * sealed entries that the module must read; in the other the module writes and raw calls decrypt
 * the result. Reading is synchronous once initCredentials has finished, while writes and removals
 * go on in the background until credentialsSettled resolves.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  credentialsSettled,
  getCredential,
  initCredentials,
  removeCredential,
  setCredential,
} from '../../app/platform/credentials';

// The browser store's layout as installed builds wrote it: two stores, keys out of line.
const DB = 'corvel-credentials';
const AES = { name: 'AES-GCM', length: 256 } as const;

/**
 * The handlers are attached in the same turn in which the request is made, before its events can
 * fire.
 */
function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(new Error(`request failed: ${req.error?.name}`));
  });
}

function rawOpen(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB, 1);
  // Runs only when the database does not exist yet. After the module has created it, this open
  // finds the stores in place.
  req.onupgradeneeded = () => {
    req.result.createObjectStore('keys');
    req.result.createObjectStore('entries');
  };
  return done(req);
}

const rawPut = (db: IDBDatabase, store: string, value: unknown, key: string): Promise<IDBValidKey> =>
  done(db.transaction(store, 'readwrite').objectStore(store).put(value, key));

const rawGet = <T>(db: IDBDatabase, store: string, key: string): Promise<T | undefined> =>
  done(db.transaction(store).objectStore(store).get(key) as IDBRequest<T | undefined>);

async function seal(
  key: CryptoKey,
  value: string,
): Promise<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }> {
  // Each entry gets its own random 12-byte iv, stored beside the data because decryption needs the
  // same one.
  const iv = crypto.getRandomValues(new Uint8Array(12));
  return {
    iv,
    data: await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value)),
  };
}

beforeEach(() => {
  // A new factory means an empty database, so each test calls initCredentials again to read it.
  globalThis.indexedDB = new IDBFactory();
});

describe('the browser credential store', () => {
  it('reads entries an earlier build sealed; one sealed with another key counts as absent', async () => {
    const db = await rawOpen();
    const key = await crypto.subtle.generateKey(AES, false, ['encrypt', 'decrypt']);
    const lost = await crypto.subtle.generateKey(AES, false, ['encrypt', 'decrypt']);
    await rawPut(db, 'keys', key, 'main');
    await rawPut(db, 'entries', await seal(key, 'pw-1001'), 'app-rember-password1001');
    await rawPut(db, 'entries', await seal(key, 'token-x'), 'app-baidu-accesstoken-key');
    // The key for this entry is never stored. AES-GCM then fails its authentication check, and
    // that must not keep the other entries from loading.
    await rawPut(db, 'entries', await seal(lost, 'gone'), 'stale');
    db.close();
    await initCredentials();
    expect(getCredential('app-rember-password1001')).toBe('pw-1001');
    expect(getCredential('app-baidu-accesstoken-key')).toBe('token-x');
    expect(getCredential('stale')).toBeUndefined();
  });

  it('seals each entry under its name with the stored key, and removes it', async () => {
    await initCredentials();
    setCredential('app-rember-password1002', 'secret-9');
    // setCredential returns before the entry is in the database, so the raw read has to wait.
    await credentialsSettled();
    const db = await rawOpen();
    const key = await rawGet<CryptoKey>(db, 'keys', 'main');
    const sealed = await rawGet<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }>(
      db,
      'entries',
      'app-rember-password1002',
    );
    expect(key?.extractable).toBe(false);
    expect(new TextDecoder().decode(sealed?.data)).not.toContain('secret-9');
    // Decrypting with the stored key and iv proves the layout as well as the secrecy.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed!.iv }, key!, sealed!.data);
    expect(new TextDecoder().decode(plain)).toBe('secret-9');
    removeCredential('app-rember-password1002');
    await credentialsSettled();
    expect(await rawGet(db, 'entries', 'app-rember-password1002')).toBeUndefined();
    db.close();
  });
});
