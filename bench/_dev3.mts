/*
 * Prints how many DOM elements the app holds on the home screen and again 1.5 s after the corp tab
 * is tapped, split by a few containers. No login record is stored.
 */
import { launch, openApp, phoneContext } from './browser.ts';
import { tap } from '../e2e/helpers/touch.ts';
const url = process.argv[2];
const b = await launch();
const ctx = await phoneContext(b);
const page = await openApp(ctx, url, { 'app-usertype-key': '1001', firstinitpageversion: '1.0.0' });
const count = () =>
  page.evaluate(() => {
    const all = document.getElementsByTagName('*').length;
    const parts: Record<string, number> = {};
    for (const sel of [
      '.panel-left',
      '.login-screen',
      '#tab-home',
      '#tab-corp',
      '#tab-more',
      '.navbar',
      '.home-tabbar',
      '#boot-splash',
      'head',
    ]) {
      const el = document.querySelector(sel);
      // Counts descendants without the element itself; -1 tells a missing container from an empty
      // one, which gives 0.
      parts[sel] = el ? el.getElementsByTagName('*').length : -1;
    }
    const rows = document.querySelectorAll('#tab-corp li').length;
    return { all, rows, parts };
  });
console.log('home', await count());
await tap(page.locator('.home-tabbar a[href="#tab-corp"]'));
await page.waitForTimeout(1500);
console.log('corp', await count());
await b.close();
