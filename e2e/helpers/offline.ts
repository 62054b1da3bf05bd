import { expect, type Page } from '@playwright/test';

/** Waits until the service worker has installed and controls the page. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Puts a record straight into the offline store, as a local save would. */
export async function putOfflineRecord(page: Page, record: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    (r) =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('WxSupervise', 2);
        req.onsuccess = () => {
          const tx = req.result.transaction('product', 'readwrite');
          tx.objectStore('product').put(r);
          tx.oncomplete = () => {
            req.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error ?? new Error('the offline store refused the record'));
        };
        req.onerror = () => reject(req.error ?? new Error('the offline store did not open'));
      }),
    record,
  );
}
