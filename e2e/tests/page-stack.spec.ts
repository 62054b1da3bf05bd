import type { Locator, Page } from '@playwright/test';
import { menuEntry } from '../helpers/home';
import { settled } from '../helpers/inspection';
import { expect, openSignedIn, test } from '../helpers/login';
import { swipe, tap } from '../helpers/touch';

/**
 * What the main view holds: its page elements, the router's history and its routes, and how many of its pages
 * still name a page already removed as the one they came from (which keeps that page's tree alive).
 */
async function stack(page: Page) {
  return page.evaluate(() => {
    const viewEl = document.querySelector('.view-main') as HTMLElement & {
      f7View: { router: { history: string[]; routes: unknown[] } };
    };
    type Named = HTMLElement & { f7Page?: { pageFrom?: { el?: HTMLElement } | null } };
    const pages = [...viewEl.querySelectorAll<Named>(':scope > .page')];
    return {
      pages: pages.length,
      namingRemoved: pages.filter((p) => p.f7Page?.pageFrom?.el?.isConnected === false).length,
      history: viewEl.f7View.router.history.length,
      routes: viewEl.f7View.router.routes.length,
    };
  });
}

/** DOM nodes and listeners still alive, in the document or not, after a garbage collection. */
async function domCounters(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  await cdp.detach();
  return dom;
}

/** One page of a trip: the page it opens from, how a finger opens the next one, and that one's name. */
interface Step {
  name: string;
  open: (below: Locator, page: Page) => Promise<void>;
}

const toForm: Step[] = [
  { name: 'product-check', open: (_, page) => tap(menuEntry(page, '安全生产检查')) },
  { name: 'product-edit', open: (list) => tap(list.locator('.pc-add')) },
];
const toSignature: Step[] = [
  ...toForm,
  {
    name: 'check-notice',
    open: async (form) => {
      await tap(form.locator('[name="RECT_RESULT"]'));
      await form.locator('[name="RECT_RESULT"]').fill('1.台账不全');
      await tap(form.locator('.notice-toggle'));
      await tap(form.locator('.notice-open'));
    },
  },
  {
    name: 'check-sign',
    open: async (notice, page) => {
      await tap(notice.locator('.notice-corp-sign .sign-button'));
      const box = (await (await settled(page, 'check-sign')).locator('.check-sign-canvas').boundingBox())!;
      await swipe(page, { x: box.x + 40, y: box.y + 60 }, { x: box.x + 260, y: box.y + 120 }, 10);
      // The finger travels from the canvas up to the bar: a tap within about 0.2 s of a stroke's end is not
      // taken as a tap (seen in the browser, not only here), and no person is that fast.
      await page.waitForTimeout(600);
    },
  },
];

async function back(page: Page, from: string, to: string): Promise<void> {
  await tap((await settled(page, from)).locator('.navbar .link.back'));
  const dontSave = page.locator('.dialog.modal-in .dialog-button', { hasText: '不保存' });
  if (from === 'product-edit') {
    await dontSave.waitFor({ timeout: 2000 }).catch(() => undefined);
    if (await dontSave.isVisible()) await tap(dontSave);
  }
  await settled(page, to);
}

for (const [label, trip] of [
  ['a form', toForm],
  ['a signature', toSignature],
] as const) {
  test(`trips home → … → ${label} and back, again and again, leave nothing behind`, async ({ app, page }) => {
    test.setTimeout(150_000);
    await openSignedIn(app, 'jg01', '1001');
    let below = await settled(page, 'home-page');
    const start = await stack(page);
    const nodes: number[] = [];
    for (let round = 1; round <= 5; round++) {
      for (const step of trip) {
        await step.open(below, page);
        below = await settled(page, step.name);
      }
      const names = ['home-page', ...trip.map((s) => s.name)];
      for (let i = names.length - 1; i > 0; i--) await back(page, names[i], names[i - 1]);
      below = await settled(page, 'home-page');
      await page.waitForTimeout(300);
      expect(await stack(page)).toEqual(start);
      nodes.push((await domCounters(page)).nodes);
    }
    // A trip's pages are several hundred nodes: kept by anything, four more trips would show.
    expect(Math.max(...nodes.slice(1)) - nodes[0]).toBeLessThan(100);
  });
}

test('the home slides rest under other pages and turn again back home', async ({ app, page }) => {
  await openSignedIn(app, 'jg01', '1001');
  await settled(page, 'home-page');
  // Further up the stack the home page leaves the document (kept alive): the test holds on to its slider.
  type Slider = HTMLElement & { swiper?: { autoplay: { running: boolean } } };
  const held = await page.evaluateHandle(() => document.querySelector<Slider>('.home-slider')!);
  const turning = () => held.evaluate((el) => el.swiper?.autoplay.running ?? false);
  await expect.poll(turning).toBe(true);
  for (const trip of [toForm, toForm.slice(0, 1)]) {
    let below = await settled(page, 'home-page');
    for (const step of trip) {
      await step.open(below, page);
      below = await settled(page, step.name);
      expect(await turning(), `under ${step.name}`).toBe(false);
    }
    const names = ['home-page', ...trip.map((s) => s.name)];
    for (let i = names.length - 1; i > 0; i--) await back(page, names[i], names[i - 1]);
    await expect.poll(turning).toBe(true);
  }
});
