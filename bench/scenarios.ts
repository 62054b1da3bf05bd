// The app's own scenarios: the offline tab with many stored records, the directory at 5,000 rows, and
// the memory walk. Every step a user takes is a real finger tap or swipe.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { swipe, tap } from '../e2e/helpers/touch.ts';
import { openApp, phoneContext, settled, shown, throttle } from './browser.ts';

type Store = Record<string, string>;

const STORED = 1000;

/** A stored inspection of the shape a local save writes. */
function storedRecord(i: number): Record<string, unknown> {
  // The index alone decides every varying field, so each run stores the same records. For i = 12:
  // LOCAL_ID is 1700000000012, CORP_ID is 1 + 12 % 126 = 13, and the problem text, the notice flag
  // and the image are all set, as 12 divides by 3, 4 and 2. For i = 13 all three are empty.
  // CORP_ID stays within 1 to 126.
  return {
    LOCAL_ID: String(1_700_000_000_000 + i),
    CORP_ID: 1 + (i % 126),
    CORP_NAME: `Quorvan市东湖驾驶培训学校${i}`,
    CHECK_DATE: '2026-05-01',
    CHECK_TYPE: '10241001',
    CHECK_CONTENT: '安全生产责任制落实情况；消防设施；教练车安全状况',
    CHECK_DETAIL: '场地整洁，消防器材齐全，教练车年检合格。'.repeat(3),
    RECT_RESULT: i % 3 === 0 ? '1.台账不全\n2.灭火器过期' : '',
    CHECK_UNIT: '东湖区交警大队',
    persons: [
      { id: 1, name: '张建国' },
      { id: 2, name: '李明' },
    ],
    IS_NOTICE: i % 4 === 0 ? ['true'] : [],
    IMAGES: i % 2 === 0 ? [{ imageSrc: 'img/noimage.png', imagePath: 'noimage.png', status: 2 }] : [],
    NEXT_WORK: '立即整改',
  };
}

async function putRecords(page: Page, count: number): Promise<void> {
  // The records are built on the Node side and passed in as an argument, because the callback runs
  // in the page, where storedRecord does not exist.
  await page.evaluate(
    (records) =>
      new Promise<void>((resolve, reject) => {
        // There is no upgrade handler here, so the app must have created the `product` store at
        // version 2 before this runs. That is why openApp comes first.
        const req = indexedDB.open('WxSupervise', 2);
        req.onsuccess = () => {
          const tx = req.result.transaction('product', 'readwrite');
          // The puts share one transaction and are not awaited one by one: either all the records
          // are stored or none.
          for (const r of records) tx.objectStore('product').put(r);
          // Waiting for the commit, not for the last put, means the records are there for the
          // first timed read. The connection is closed because one left open would hold up a later
          // version change or deletion of the database.
          tx.oncomplete = () => {
            req.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        req.onerror = () => reject(req.error);
      }),
    Array.from({ length: count }, (_, i) => storedRecord(i)),
  );
}

/** The store read alone, the way the list reads it. */
function readAlone(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const req = indexedDB.open('WxSupervise', 2);
        req.onsuccess = () => {
          // The flag tells the getAll wrapper of watchRows that this read is the benchmark's own,
          // so it neither starts the row clock nor marks rows as old.
          (window as unknown as { __reading?: boolean }).__reading = true;
          // The clock starts after the database has opened, so the figure covers the read of the
          // records alone.
          const t = performance.now();
          const all = req.result.transaction('product').objectStore('product').getAll();
          // The wrapper looks at the flag during the call itself, so it can be lowered at once.
          // Left up until the result arrived, it would also hide a read the list makes in between.
          (window as unknown as { __reading?: boolean }).__reading = false;
          all.onsuccess = () => {
            resolve(performance.now() - t);
            req.result.close();
          };
        };
      }),
  );
}

/**
 * Marks (in the page, checked every frame) when fresh offline rows are on screen after the list asked the
 * store for its records (rows drawn before are marked old).
 */
function watchRows(page: Page): Promise<void> {
  // The wrapper and the frame loop live in the page's window, so one call serves all rounds as
  // long as the document is not reloaded. It has to run before the list first reads its store.
  return page.evaluate(() => {
    const w = window as unknown as { __rows: { from: number; shown: number } };
    // Zero stands for "not yet" in both fields: the frame loop stamps `shown` only when `from` is
    // set and `shown` is not.
    w.__rows = { from: 0, shown: 0 };
    const rows = () => document.querySelectorAll<HTMLElement>('.pc-offline-list .pc-offline-row');
    // The list's store read starts the clock (the page transition and controller set-up are not counted).
    const store = IDBObjectStore.prototype as IDBObjectStore & { getAll: (...a: unknown[]) => IDBRequest };
    const getAll = store.getAll;
    store.getAll = function (this: IDBObjectStore, ...args: unknown[]) {
      if (this.name === 'product' && !(window as unknown as { __reading?: boolean }).__reading) {
        // A refresh leaves the earlier rows on screen until the new ones are drawn. Without the
        // mark the next frame would take them for the result.
        rows().forEach((r) => (r.dataset.old = '1'));
        // Each read of the list starts the clock afresh, so with two reads in a row the time
        // counts from the later one.
        w.__rows = { from: performance.now(), shown: 0 };
      }
      return getAll.apply(this, args as []);
    };
    const frame = () => {
      // One unmarked row is enough. The check runs once a frame, so the stamp can be up to a frame
      // later than the drawing, and an empty list never gets one.
      if (w.__rows.from && !w.__rows.shown && [...rows()].some((r) => !r.dataset.old))
        w.__rows.shown = performance.now();
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function rowsTime(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as { __rows: { shown: number } }).__rows.shown > 0,
    null,
    {
      timeout: 30_000,
    },
  );
  return page.evaluate(() => {
    // Both stamps come from the page's own clock, so the delay of Playwright's polling does not
    // enter the figure: from 1200 and shown 1350 give 150 ms.
    const r = (window as unknown as { __rows: { from: number; shown: number } }).__rows;
    return r.shown - r.from;
  });
}

async function backHome(page: Page): Promise<void> {
  await tap(page.locator('.view-main > .page-current .navbar .back').first());
  await shown(page, '.view-main > .page-current.home-page');
  // The home page can be current while the transition still runs, so the class has to go too
  // before the next round taps the menu.
  await page.waitForFunction(() => !document.querySelector('.view-main.router-transition'));
}

/**
 * Times are in milliseconds, one entry per round in each array. `search` holds the refresh times,
 * and `rendered` is the row count of the last round only.
 */
export interface OfflineFigures {
  open: number[];
  search: number[];
  read: number[];
  rendered: number;
}

/** The offline tab with 1,000 stored inspections: open (page init → rows) and a refresh (pull → rows). */
export async function offlineTab(
  browser: Browser,
  url: string,
  store: Store,
  rounds: number,
): Promise<OfflineFigures> {
  const context = await phoneContext(browser);
  try {
    const page = await openApp(context, url, store);
    await putRecords(page, STORED);
    await watchRows(page);
    const cdp = await context.newCDPSession(page);
    // The throttle comes after the records are stored, so the seeding is not slowed down but every
    // timed round is.
    await throttle(cdp, { cpu: 4 });
    const figures: OfflineFigures = { open: [], search: [], read: [], rendered: 0 };
    for (let r = 0; r < rounds; r++) {
      // Read on the home page just before the list opens, so each round has a bare store time to
      // set beside its opening time.
      figures.read.push(await readAlone(page));
      await tap(page.locator('.home-menu-item', { hasText: '安全生产检查' }).first());
      figures.open.push(await rowsTime(page));
      await settled(page, 'product-check');
      await page.waitForTimeout(700);
      // The list's reload (the store read and the rows drawn again), through the tab's refresh event.
      await page.evaluate(() =>
        document
          .querySelector('.page-current .pc-offline')!
          .dispatchEvent(new CustomEvent('ptr:refresh', { bubbles: true })),
      );
      figures.search.push(await rowsTime(page));
      figures.rendered = await page.locator('.page-current .pc-offline-list .pc-offline-row').count();
      await page.waitForTimeout(800);
      await backHome(page);
    }
    return figures;
  } finally {
    await context.close();
  }
}

/**
 * `rows` is worked out from the pages answered, not counted in the document. `nodes` counts the
 * elements of the whole document, and `longestTask` is in milliseconds.
 */
export interface DirectoryFigures {
  rows: number;
  nodes: number;
  longestTask: number;
}

/** The school directory scrolled until 5,000 rows have loaded: DOM nodes and the longest task. */
export async function directory(
  browser: Browser,
  url: string,
  store: Store,
  wanted: number,
): Promise<DirectoryFigures> {
  const context = await phoneContext(browser);
  try {
    const page = await openApp(context, url, store);
    let pages = 0;
    // Registered before the tab is tapped, so that the first page is counted as well.
    page.on('response', (r) => {
      if (r.url().includes('/sencha/productcheck/getCorpBySel')) pages++;
    });
    // Only tasks after this point are seen, so the app's start is left out. The browser reports
    // long tasks from 50 ms up; a result of 0 means there were none.
    await page.evaluate(() => {
      const w = window as unknown as { __longest: number };
      w.__longest = 0;
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
      }).observe({ type: 'longtask' });
    });
    await tap(page.locator('.home-tabbar a[href="#tab-corp"]'));
    await page.waitForFunction(() => document.querySelectorAll('#tab-corp .corp-body li').length > 0);
    // The count assumes 20 rows a page: 5,000 wanted rows make 250 pages, and 5,001 would make
    // 251.
    const target = Math.ceil(wanted / 20);
    let stalls = 0;
    // Fifty scrolls in a row without an answer end the loop, after about 3 seconds each. The
    // result then has fewer rows than wanted instead of an error.
    while (pages < target && stalls < 50) {
      const before = pages;
      await page.evaluate(() => {
        const el = document.querySelector<HTMLElement>('#tab-corp')!;
        // Reaching the bottom is what makes the list ask for its next page.
        el.scrollTop = el.scrollHeight;
      });
      await page.waitForTimeout(before === pages ? 40 : 0);
      const deadline = Date.now() + 3000;
      while (pages === before && Date.now() < deadline) await page.waitForTimeout(20);
      // A single answer sets the count back to 0, so slow spells spread over the run do not add
      // up.
      stalls = pages === before ? stalls + 1 : 0;
    }
    // A page is counted when its response arrives, which is before its rows are drawn. The pause
    // lets the last ones reach the document before the nodes are counted.
    await page.waitForTimeout(500);
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    const longestTask = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
    return { rows: pages * 20, nodes, longestTask };
  } finally {
    await context.close();
  }
}

/**
 * The three sample arrays start with a reading taken before the first cycle, so 3 finished cycles
 * give 4 entries. `cycles` counts only those walked to the end.
 */
export interface MemoryFigures {
  cycles: number;
  heap: number[];
  nodes: number[];
  listeners: number[];
  /** Set when a cycle could not be walked to its end. */
  failure?: string;
  /** Taps that had to be repeated (the page-stack defect). */
  retries: string[];
}

/**
 * Home → inspection list → new form → notice → signature → back to home, `cycles` times; heap, DOM
 * nodes and listeners after each cycle (after a forced garbage collection).
 */
export async function memoryWalk(
  browser: Browser,
  url: string,
  store: Store,
  cycles: number,
): Promise<MemoryFigures> {
  const context = await phoneContext(browser);
  // Created outside the try block and filled as the walk goes, so a failed cycle still leaves the
  // samples before it to return.
  const figures: MemoryFigures = { cycles: 0, heap: [], nodes: [], listeners: [], retries: [] };
  try {
    const page = await openApp(context, url, store);
    const cdp = await context.newCDPSession(page);
    const sample = async () => {
      // Without the collection the heap figure would include garbage that merely had not been
      // freed yet, and cycles could not be compared.
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = await cdp.send('Runtime.getHeapUsage');
      const dom = await cdp.send('Memory.getDOMCounters');
      figures.heap.push(heap.usedSize);
      figures.nodes.push(dom.nodes);
      figures.listeners.push(dom.jsEventListeners);
    };
    // A locator is looked up anew at each use, so it follows whichever page is current at the time
    // of the tap.
    const current = (sel: string) => page.locator(`.view-main > .page-current ${sel}`).first();
    const step = async (what: string, run: () => Promise<void>) => {
      try {
        await run();
      } catch (err) {
        // Playwright's messages run over many lines with a call log. The first line is enough for
        // the report, and the full error stays as the cause.
        throw new Error(`${what}: ${(err as Error).message.split('\n')[0]}`, { cause: err });
      }
    };
    let cycle = 0;
    /** Taps and waits for the page it leads to; a tap that leads nowhere is noted and made once more. */
    const tapTo = async (target: ReturnType<typeof current>, name: string, what: string) => {
      await page.waitForTimeout(250);
      await tap(target);
      try {
        await settled(page, name, 3000);
      } catch {
        figures.retries.push(`cycle ${cycle}: ${what} needed a second tap`);
        await tap(target);
        await settled(page, name);
      }
    };
    await sample();
    for (let c = 1; c <= cycles; c++) {
      cycle = c;
      try {
        await step('home menu "安全生产检查" opens the inspection list', () =>
          tapTo(
            page.locator('.home-page .home-menu-item', { hasText: '安全生产检查' }).first(),
            'product-check',
            'the home menu item',
          ),
        );
        await step('"新增" opens a new form', async () => {
          await tapTo(current('.navbar a:has-text("新增")'), 'product-edit', '"新增"');
          await page.waitForFunction(
            () =>
              (document.querySelector('.page-current [name="CHECK_DATE"]') as HTMLInputElement | null)
                ?.value !== '',
          );
        });
        await step('the notice opens', async () => {
          await tap(current('[name="RECT_RESULT"]'));
          await current('[name="RECT_RESULT"]').fill('1.台账不全');
          await tap(current('.notice-toggle'));
          await tapTo(current('.notice-open'), 'check-notice', 'the notice button');
        });
        await step('the signature page opens and takes a stroke', async () => {
          await tapTo(current('.notice-corp-sign .sign-button'), 'check-sign', 'the signature box');
          const box = (await current('.check-sign-canvas').boundingBox())!;
          // The stroke is placed relative to the canvas: with its corner at (10, 200) it runs from
          // (50, 260) to (270, 320). The canvas must be more than 260 pixels wide to hold it.
          await swipe(page, { x: box.x + 40, y: box.y + 60 }, { x: box.x + 260, y: box.y + 120 }, 10);
        });
        await step('back to the notice and the form', async () => {
          await tapTo(current('.navbar .back'), 'check-notice', 'back from the signature');
          await tapTo(current('.navbar .back'), 'product-edit', 'back from the notice');
        });
        await step('back from the form to the list', async () => {
          await page.waitForTimeout(250);
          await tap(current('.navbar .back'));
          const dontSave = page.locator('.dialog.modal-in .dialog-button', { hasText: '不保存' });
          // The question about unsaved changes may not appear, so its timeout is swallowed and the
          // button is tapped only when visible. This is also why the step does not use tapTo,
          // which expects the tap to lead straight to a page.
          await dontSave.waitFor({ timeout: 3000 }).catch(() => undefined);
          if (await dontSave.isVisible()) await tap(dontSave);
          await settled(page, 'product-check');
        });
        await step('back to home', async () => {
          await tapTo(current('.navbar .back'), 'home-page', 'back from the list to home');
          await page.waitForTimeout(300);
        });
      } catch (err) {
        // A failed cycle ends the walk without throwing, as later cycles would start from an
        // unknown page. An error while taking the screenshot is ignored so that it cannot replace
        // this one.
        figures.failure = `cycle ${c}: ${(err as Error).message}`;
        await page
          .screenshot({ path: join(tmpdir(), 'corvel-memory-walk-failure.png') })
          .catch(() => undefined);
        break;
      }
      figures.cycles = c;
      await sample();
    }
    return figures;
  } finally {
    await context.close();
  }
}
