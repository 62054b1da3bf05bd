/*
 * Traces how the offline list is redrawn by a pull to refresh: it logs in, opens the app with that
 * login, writes 1,000 records straight into IndexedDB, opens the list and pulls it down. A sampler
 * inside the page notes time and row count on each frame, and refresh events go into the same log.
 * The records must be stored before the list page opens, and the sampler must run before the pull.
 */
import { launch, openApp, phoneContext, settled } from './browser.ts';
import { pullDown, tap } from '../e2e/helpers/touch.ts';
const url = process.argv[2];
const login = (await (
  await fetch(`${url}sencha/manageLogin.do`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      usercode: 'jg01',
      password: 'Corvel2026',
      userType: '1001',
      login_info: 'null',
    }),
  })
).json()) as { data: unknown };
const store = {
  'app-usertype-key': '1001',
  firstinitpageversion: '1.0.0',
  app_login_user_key: JSON.stringify(login.data),
};
const b = await launch();
const ctx = await phoneContext(b);
const page = await openApp(ctx, url, store);
await page.evaluate(
  () =>
    new Promise<void>((res) => {
      const r = indexedDB.open('WxSupervise', 2);
      r.onsuccess = () => {
        const tx = r.result.transaction('product', 'readwrite');
        for (let i = 0; i < 1000; i++)
          tx.objectStore('product').put({
            LOCAL_ID: String(1e12 + i),
            CORP_NAME: 'x' + i,
            CHECK_DATE: '2026-01-01',
          });
        // Waits for the whole transaction, so the list is opened only after the records are
        // committed.
        tx.oncomplete = () => res();
      };
    }),
);
await tap(page.locator('.home-menu-item', { hasText: '安全生产检查' }).first());
await settled(page, 'product-check');
await page.waitForTimeout(800);
await page.evaluate(() => {
  const log: string[] = ((window as any).__log = []);
  const t0 = performance.now();
  document.addEventListener(
    'ptr:refresh',
    () => log.push(`refresh ${Math.round(performance.now() - t0)}`),
    true,
  );
  const frame = () => {
    log.push(
      `${Math.round(performance.now() - t0)}:${document.querySelectorAll('.pc-offline-list .pc-offline-row').length}`,
    );
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
});
await pullDown(page, page.locator('.page-current .pc-offline'));
await page.waitForTimeout(2500);
const log = await page.evaluate(() => (window as any).__log as string[]);
// Samples that repeat the previous count are dropped: 16:20, 33:20, 50:0 prints as 16:20 50:0.
console.log(
  log
    .filter((l, i) => i === 0 || l.startsWith('refresh') || l.split(':')[1] !== log[i - 1]?.split(':')[1])
    .join(' '),
);
await b.close();
