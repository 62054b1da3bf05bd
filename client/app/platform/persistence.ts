import { isNative } from './runtime';

let asked: Promise<boolean> | undefined;

/**
 * Asks, once per process, that the browser keep this origin's storage under pressure (else it may evict the offline
 * records, drafts and photo copies). Answers whether the storage is kept. The packaged app's storage is its own.
 */
export function keepStorage(): Promise<boolean> {
  if (isNative()) return Promise.resolve(true);
  asked ??= (async () => {
    const storage = navigator.storage as StorageManager | undefined;
    if (!storage?.persist) return false;
    try {
      return await storage.persist();
    } catch {
      return false;
    }
  })();
  return asked;
}
