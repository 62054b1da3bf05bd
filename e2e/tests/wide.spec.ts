import type { Locator, Page } from '@playwright/test';
import { expectInsideWidth } from '../helpers/layout';
import { answerDialog, editRow, openInfoCheck, rows, saveMenuEntry } from '../helpers/infoCheck';
import { newFormFromList, settled } from '../helpers/inspection';
import { expect, openSignedIn, test } from '../helpers/login';
import { shot } from '../helpers/screens';
import { swipe, tap } from '../helpers/touch';

const SHAPES = [
  { name: 'landscape', viewport: { width: 844, height: 390 } },
  { name: 'tablet', viewport: { width: 820, height: 1180 } },
];

async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error(`${l.toString()} has no box`);
  return b;
}

/** The block is no wider than a readable column and sits in the middle of the screen. */
async function expectReadableCentred(page: Page, block: Locator): Promise<void> {
  const b = await box(block);
  const width = page.viewportSize()!.width;
  expect(b.width, `${block.toString()} width`).toBeLessThanOrEqual(720);
  expect(Math.abs(b.x + b.width / 2 - width / 2), `${block.toString()} centred`).toBeLessThan(2);
}

for (const shape of SHAPES) {
  test.describe(`${shape.name} ${shape.viewport.width}×${shape.viewport.height}`, () => {
    test.use({ viewport: shape.viewport });

    test('home: slider below the bar and sized by the height, to-do list reachable above the tab bar', async ({
      app,
      page,
    }) => {
      await openSignedIn(app, 'jg01', '1001');
      const home = page.locator('#tab-home');
      await expect(home.locator('#home-todo .list').first()).toBeVisible();
      const slider = home.locator('.home-slider');
      const navbar = await box(page.locator('.home-page .navbar'));
      const s = await box(slider);
      expect(s.y).toBeGreaterThanOrEqual(navbar.y + navbar.height - 1);
      expect(s.height).toBeGreaterThan(80);
      expect(s.height).toBeLessThanOrEqual(shape.viewport.height * 0.45);
      // A frame of about the picture's shape (1120 × 400), in the middle: the picture fills it, no wide band beside it.
      expect(s.width / s.height).toBeGreaterThan(2.2);
      expect(s.width / s.height).toBeLessThan(3.55);
      await expectReadableCentred(page, slider);
      await expectReadableCentred(page, home.locator('.home-content'));
      await shot(page, `${shape.name}-home`);
      // The end of the list scrolls clear of the tab bar.
      const end = home.locator('.home-end');
      await end.scrollIntoViewIfNeeded();
      await home.evaluate((el) => (el.scrollTop = el.scrollHeight));
      const tabbar = await box(page.locator('.home-tabbar .toolbar-inner'));
      const e = await box(end);
      expect(e.y + e.height).toBeLessThanOrEqual(tabbar.y + 1);
    });

    test('login: the whole logo and a centred card', async ({ app, page }) => {
      await app.openReturning({ userType: '1002' });
      // The menu is drawn again once the to-do list is there: tap it after that.
      await expect(page.locator('#home-todo .list').first()).toBeVisible();
      const entry = page.locator('.home-menu-item', { hasText: '事故隐患自查自报' }).first();
      // In the middle of the screen: at its bottom edge the item would sit under the tab bar.
      await entry.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await page.waitForTimeout(800);
      await tap(entry);
      const screen = page.locator('.login-screen');
      await expect(screen).toHaveClass(/modal-in/);
      await page.waitForTimeout(400);
      const logo = screen.locator('.login-logo');
      const navbar = await box(screen.locator('.navbar'));
      expect((await box(logo)).y).toBeGreaterThanOrEqual(navbar.y + navbar.height - 1);
      await expectReadableCentred(page, screen.locator('.login-form'));
      await expectReadableCentred(page, screen.locator('.login-button'));
      await shot(page, `${shape.name}-login`);
    });

    test('a form and a list in a readable centred column', async ({ app, page }) => {
      await openSignedIn(app, 'jg01', '1001');
      await tap(page.locator('.home-menu-item', { hasText: '安全生产检查' }).first());
      const list = await settled(page, 'product-check');
      await tap(list.locator('.pc-tab-history'));
      await expect(list.locator('.pc-row').first()).toBeVisible();
      await page.waitForTimeout(300);
      await expectReadableCentred(page, list.locator('.pc-history .list').first());
      // The tabs under the title line up with the column.
      await expectReadableCentred(page, list.locator('.pc-tabs'));
      await shot(page, `${shape.name}-list`);
      const form = await newFormFromList(page);
      await expectReadableCentred(page, form.locator('.product-edit-form'));
      await expectReadableCentred(page, form.locator('.product-edit-bar .subnavbar-inner'));
      await expectInsideWidth(form.locator('.product-save'));
      await shot(page, `${shape.name}-form`);
    });

    test('personnel edit card inside the screen', async ({ app, page }) => {
      await openSignedIn(app, 'jx01', '1002');
      await tap(page.locator('.home-menu-item', { hasText: '安全检查常用人员资料' }));
      const personnel = await settled(page, 'personnel');
      await tap(personnel.locator('.navbar a', { hasText: '新增' }));
      const edit = await settled(page, 'personnel-edit');
      await expectInsideWidth(edit.locator('.pe-form'));
      await shot(page, `${shape.name}-personnel-edit`);
    });

    test('basic information: the open row editor leaves "保存" and the upload column reachable', async ({
      app,
      page,
    }) => {
      await openSignedIn(app, 'jx01', '1002');
      const info = await openInfoCheck(page);
      const panel = await editRow(page, info, 'inst', 1);
      const p = await box(panel);
      // The form's save and the upload column are left of the panel, not under it.
      const save = info.locator('.navbar .info-save');
      for (const l of [save, info.locator('.info-inst-header .info-inst-files')]) {
        const b = await box(l);
        expect(b.x + b.width, `${l.toString()} right edge`).toBeLessThanOrEqual(p.x + 0.5);
        expect(b.x, `${l.toString()} left edge`).toBeGreaterThanOrEqual(0);
      }
      await shot(page, `${shape.name}-info-panel`);
      // The form beside it still scrolls under a finger.
      const content = info.locator('.info-check-content');
      const c = await box(content);
      const before = await content.evaluate((el) => el.scrollTop);
      const x = c.x + c.width / 2;
      // The tap on the row has scrolled the form down: a finger drawn down takes it back up.
      expect(before).toBeGreaterThan(40);
      await swipe(page, { x, y: c.y + c.height * 0.3 }, { x, y: c.y + c.height * 0.7 });
      await expect.poll(() => content.evaluate((el) => el.scrollTop)).toBeLessThan(before - 20);
      // A finger on "保存" reaches it: the save goes through while the editor stays open beside the form.
      await saveMenuEntry(page, info, '保 存');
      await answerDialog(page, '确认要保存吗？');
      await expect(page.locator('.toast', { hasText: '保存成功' })).toBeVisible();
      await expect(panel).toHaveClass(/panel-in\b/);
      // Another row's editor takes the same panel's place.
      const second = await rows(info, 'inst').nth(1).locator('.info-inst-name').innerText();
      await editRow(page, info, 'inst', 2);
      await expect(panel.locator('input[name="INST_NAME"]')).toHaveValue(second.trim());
    });
  });
}
