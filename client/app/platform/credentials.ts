import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { hasNativePlugin } from './runtime';

/**
 * The protected credential store (remembered passwords, the OCR token).
 * Native: the system keychain/keystore through a secure-storage plugin. Browser: AES-GCM with a
 * non-extractable key that never leaves IndexedDB, so the values are never stored in the clear.
 * Entries are read once at start into memory, which keeps reads synchronous like the rest of the store.
 */

interface Backend {
  load(): Promise<Map<string, string>>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

const DB_NAME = 'corvel-credentials';
const PREFIX = 'cred:';
const KEY_NAME = 'main';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

// Both stores keep their keys out of line: the key is the entry's name.
interface CredentialSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
  entries: { key: string; value: Sealed };
}

type CredentialDb = IDBPDatabase<CredentialSchema>;

function openStore(): Promise<CredentialDb> {
  return openDB<CredentialSchema>(DB_NAME, 1, {
    upgrade(db) {
      db.createObjectStore('keys');
      db.createObjectStore('entries');
    },
  });
}

class WebCryptoBackend implements Backend {
  private db?: Promise<CredentialDb>;
  private key?: Promise<CryptoKey>;

  private database(): Promise<CredentialDb> {
    this.db ??= openStore();
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.database();
      const stored = await db.get('keys', KEY_NAME);
      if (stored) return stored;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await db.put('keys', key, KEY_NAME);
      return key;
    })();
    return this.key;
  }

  async load(): Promise<Map<string, string>> {
    const db = await this.database();
    const key = await this.cryptoKey();
    // Names and values from one transaction, so they pair up.
    const tx = db.transaction('entries');
    const [names, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
    const out = new Map<string, string>();
    for (let i = 0; i < names.length; i++) {
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: values[i].iv }, key, values[i].data);
        out.set(names[i], new TextDecoder().decode(plain));
      } catch {
        // an entry sealed with a lost key is unreadable: treat as absent
      }
    }
    return out;
  }

  async set(name: string, value: string): Promise<void> {
    const db = await this.database();
    const key = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await db.put('entries', { iv, data }, name);
  }

  async remove(name: string): Promise<void> {
    const db = await this.database();
    await db.delete('entries', name);
  }
}

class NativeBackend implements Backend {
  private plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

  async load(): Promise<Map<string, string>> {
    const store = await this.plugin;
    const out = new Map<string, string>();
    for (const k of await store.keys()) {
      if (!k.startsWith(PREFIX)) continue;
      const v = await store.getItem(k);
      if (v !== null) out.set(k.slice(PREFIX.length), v);
    }
    return out;
  }

  async set(name: string, value: string): Promise<void> {
    await (await this.plugin).setItem(PREFIX + name, value);
  }

  async remove(name: string): Promise<void> {
    await (await this.plugin).removeItem(PREFIX + name);
  }
}

let backend: Backend | undefined;
let entries = new Map<string, string>();
let pending: Promise<void> = Promise.resolve();

/** Reads every entry into memory; call once before the app starts. */
export async function initCredentials(): Promise<void> {
  backend = hasNativePlugin('SecureStorage') ? new NativeBackend() : new WebCryptoBackend();
  try {
    entries = await backend.load();
  } catch {
    entries = new Map();
  }
}

export function getCredential(name: string): string | undefined {
  return entries.get(name);
}

export function setCredential(name: string, value: string): void {
  entries.set(name, value);
  const b = backend;
  if (b) pending = pending.then(() => b.set(name, value)).catch(() => undefined);
}

export function removeCredential(name: string): void {
  entries.delete(name);
  const b = backend;
  if (b) pending = pending.then(() => b.remove(name)).catch(() => undefined);
}

/** Resolves once every write so far has reached the backing store (tests, and before a reload). */
export function credentialsSettled(): Promise<void> {
  return pending;
}
