/*
 * Opens screens deep in the app and measures their layout at normal and large text: no cut text,
 * nothing past the right edge, and rows and slider lines inside their boxes. Each entry of SCREENS
 * holds the path to its screen and USERS the account that path needs; the first group of tests
 * combines the two by name for both text sizes. The history and slider tests measure element boxes
 * directly.
 */
import type { Page } from '@playwright/test';
import { openArea } from '../helpers/checkAll';
import { editRow, openInfoCheck } from '../helpers/infoCheck';
import { field, openNewForm, settled, signRow } from '../helpers/inspection';
import { cutTexts, expectApart, expectInsideWidth } from '../helpers/layout';
import { formReadyFromList, CHECK_AREAS_TITLES } from '../helpers/layoutScreens';
import { expect, openSignedIn, test } from '../helpers/login';
import { openDirectory } from '../helpers/personnel';
import { SCREENS as MAIN_SCREENS, shot, textStore, type TextSize } from '../helpers/screens';
import { tap } from '../helpers/touch';

/** The page on top scrolls only up and down: nothing reaches past the screen's right edge. */
async function expectNoSideways(page: Page): Promise<void> {
  // scrollWidth includes content beyond the visible box, so the difference is the overflow in
  // pixels: 391 against 390 gives 1 and passes as rounding, 393 gives 3 and fails.
  const over = await page
    .locator('.view-main > .page-current .page-content')
    .first()
    .evaluate((el) => el.scrollWidth - el.clientWidth);
  expect(over, 'sideways overflow of the page on top').toBeLessThanOrEqual(1);
}

/** The deeper screens a user works in, each opened the way a user reaches it. */
const SCREENS: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'info-panel',
    // Expects a page that is already signed in; the test does that from USERS before calling open.
    open: async (page) => {
      const info = await openInfoCheck(page);
      const panel = await editRow(page, info, 'zrr', 1);
      await expectInsideWidth(panel.locator('.info-panel-buttons'));
    },
  },
  {
    name: 'personnel-edit',
    open: async (page) => {
      const list = await openDirectory(page);
      await tap(list.locator('.navbar a', { hasText: '新增' }));
      const edit = await settled(page, 'personnel-edit');
      await expectInsideWidth(edit.locator('.pe-form'));
    },
  },
  {
    name: 'check-all-area',
    open: async (page) => {
      const form = await formReadyFromList(page);
      await openArea(page, form, CHECK_AREAS_TITLES[0]);
    },
  },
  {
    name: 'notice-signed',
    open: async (page) => {
      const form = await openNewForm(page);
      await field(form, 'CORP_NAME').fill('示例驾校');
      await field(form, 'RECT_RESULT').fill('1.台账不全\n2.灭火器过期');
      await field(form, 'NEXT_WORK').fill('立即整改');
      await tap(form.locator('.notice-toggle'));
      await tap(form.locator('.notice-open'));
      const notice = await settled(page, 'check-notice');
      await signRow(page, notice, 'check-notice', '.notice-corp-sign');
      await signRow(page, notice, 'check-notice', '.notice-check-sign');
      await expectInsideWidth(notice.locator('.notice-check-sign .sign-thumb'));
    },
  },
];

/**
 * The history tests depend on an entry named inspection-list in the shared screens; if it were
 * renamed, this would be undefined and the open call would throw.
 */
const SCREENS_OF_LISTS = MAIN_SCREENS.find((s) => s.name === 'inspection-list')!;

/**
 * Keys must equal the names in SCREENS. The type accepts any string, so a screen added without an
 * entry here fails only when its test runs.
 */
const USERS: Record<string, ['jg01' | 'jx01', '1001' | '1002']> = {
  'info-panel': ['jx01', '1002'],
  'personnel-edit': ['jx01', '1002'],
  'check-all-area': ['jg01', '1001'],
  'notice-signed': ['jg01', '1001'],
};

test.describe('deeper screens laid out whole on a phone', () => {
  for (const size of ['normal', 'large'] as TextSize[]) {
    for (const screen of SCREENS) {
      test(`${screen.name}, ${size} text: nothing cut or past the edge`, async ({ app, page }) => {
        test.setTimeout(60_000);
        const [user, type] = USERS[screen.name];
        await openSignedIn(app, user, type, textStore(size));
        await screen.open(page);
        // Boxes measured while a page is still moving would be off, so the screen gets time to
        // settle.
        await page.waitForTimeout(450);
        await shot(page, `${screen.name}-${size}`);
        await expectNoSideways(page);
        expect(await cutTexts(page)).toEqual([]);
      });
    }
  }
});

test.describe('inspection history rows', () => {
  for (const size of ['normal', 'large'] as TextSize[]) {
    test(`${size} text: the status, the picture and the code fit inside each row`, async ({ app, page }) => {
      await SCREENS_OF_LISTS.open(app, size);
      const rows = page.locator('.view-main > .page-current .pc-row');
      const fits = await rows.evaluateAll((els) =>
        els.map((row) => {
          const r = row.getBoundingClientRect();
          const s = row.querySelector('.pc-side')!.getBoundingClientRect();
          // Half a pixel of tolerance absorbs fractional layout: a row from 100 to 160 accepts a
          // side box from 99.5 to 160.5.
          return {
            row: row.textContent?.trim().slice(0, 12),
            fits: s.top >= r.top - 0.5 && s.bottom <= r.bottom + 0.5,
          };
        }),
      );
      // An empty list would pass the next check without measuring anything, so at least three rows
      // are required.
      expect(fits.length).toBeGreaterThan(2);
      // Comparing with an empty list makes a failure print the offending rows by the start of
      // their text.
      expect(fits.filter((f) => !f.fits)).toEqual([]);
    });
  }
});

const HOME_SHAPES = [
  { name: 'phone', viewport: undefined },
  { name: 'landscape', viewport: { width: 844, height: 390 } },
  { name: 'tablet', viewport: { width: 820, height: 1180 } },
];

for (const shape of HOME_SHAPES) {
  test.describe(`home slider, ${shape.name}`, () => {
    // The viewport applies to the whole describe group. The phone shape has none and keeps the
    // configured default.
    if (shape.viewport) test.use({ viewport: shape.viewport });
    for (const size of ['normal', 'large'] as TextSize[]) {
      test(`${size} text: the dots leave the service slide's lines readable`, async ({ app, page }) => {
        await openSignedIn(app, 'jg01', '1001', textStore(size));
        await expect(page.locator('#home-todo .list').first()).toBeVisible();
        const bullets = page.locator('.home-slider .swiper-pagination-bullet');
        await tap(bullets.nth(1));
        const active = page.locator('.home-slider .swiper-slide-active');
        await expect(active).toHaveClass(/home-slide-service/);
        // The active class can be set before the slide has come to rest, and the boxes below need
        // its final position.
        await page.waitForTimeout(600);
        await shot(page, `home-service-${shape.name}-${size}`);
        const lines = active.locator('.service-call, .service-qq, .service-line');
        await expect(lines).toHaveCount(4);
        // Two bullets against four lines makes eight pairs, and each has to be apart.
        for (let b = 0; b < 2; b++)
          for (let l = 0; l < 4; l++) await expectApart(bullets.nth(b), lines.nth(l));
        // And every line lies inside the slide.
        const slide = (await active.boundingBox())!;
        for (let l = 0; l < 4; l++) {
          const box = (await lines.nth(l).boundingBox())!;
          // A box's y is its top, so the bottom is y plus height: a slide at 100 with height 200
          // allows a line to end at 300.5.
          expect(box.y + box.height, `line ${l} bottom`).toBeLessThanOrEqual(slide.y + slide.height + 0.5);
        }
      });
    }
  });
}
