/*
 * Brings the app to one of its main screens in normal or large text, ready to be looked at or
 * captured. Each entry's `open` starts the app itself, as a first start, a returning user or a
 * signed-in one, so entries need no particular order. The text size goes into the app's storage
 * before the screen is reached; taps then lead there, and waits for elements and for motion to end
 * come last. `shot` is a separate step for the caller once `open` has resolved.
 */
import { expect, type Page } from '@playwright/test';
import type { AppDriver } from './fixtures';
import { newFormFromList, settled } from './inspection';
import { openSignedIn } from './login';
import { newReport, openReportList } from './secure';
import { tap } from './touch';

/** The stored switch of the large text size (the more tab's "大字体"). */
export const LARGE_TEXT_KEY = 'app-large-text';

export type TextSize = 'normal' | 'large';

/**
 * Normal size yields an empty object, so the key is left out rather than stored with an "off"
 * value.
 */
export const textStore = (size: TextSize): Record<string, string> =>
  size === 'large' ? { [LARGE_TEXT_KEY]: '1' } : {};

/** Waits until the page on top has stopped moving (transitions, modals). */
async function still(page: Page): Promise<void> {
  await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
  // Passes at once when no loading backdrop is up, so it also suits screens that never show one.
  await expect(page.locator('.preloader-backdrop.backdrop-in')).toHaveCount(0);
  // A fixed pause for movement that neither check above can see.
  await page.waitForTimeout(450);
}

async function firstInstall(app: AppDriver, size: TextSize): Promise<void> {
  await app.openFirstTime();
  if (size === 'large') {
    // The first start is given no store, so the key is written from inside the page and takes
    // effect through the reload. The key name is passed as an argument because the callback runs
    // in the browser and cannot see this module's constants.
    await app.page.evaluate((k) => localStorage.setItem(k, '1'), LARGE_TEXT_KEY);
    await app.page.reload();
    await app.waitStarted();
  }
  await expect(app.page.locator('.popup-welcome.modal-in')).toBeVisible();
}

/** The ten main screens, each opened the way a user reaches it. */
export const SCREENS: { name: string; open: (app: AppDriver, size: TextSize) => Promise<void> }[] = [
  {
    name: 'welcome',
    open: async (app, size) => {
      await firstInstall(app, size);
      await app.page.waitForTimeout(400);
    },
  },
  {
    name: 'type-choice',
    open: async (app, size) => {
      await firstInstall(app, size);
      await tap(app.page.locator('.popup-welcome .swiper-pagination-bullet').nth(1));
      // A slide beside the visible one still counts as visible to Playwright; only the viewport
      // check proves that the swiper has moved.
      await expect(app.page.locator('.popup-welcome .welcome-type-choice').first()).toBeInViewport();
      await app.page.waitForTimeout(400);
    },
  },
  {
    name: 'login',
    open: async (app, size) => {
      // No login record is stored, which is why the menu tap below ends at the login screen.
      await app.openReturning({ userType: '1002', store: textStore(size) });
      await expect(app.page.locator('#home-todo .list').first()).toBeVisible();
      await still(app.page);
      await tap(app.page.locator('.home-menu-item', { hasText: '事故隐患自查自报' }).first());
      await expect(app.page.locator('.login-screen')).toHaveClass(/modal-in/);
      await app.page.waitForTimeout(500);
    },
  },
  {
    name: 'home-authority',
    open: async (app, size) => {
      await openSignedIn(app, 'jg01', '1001', textStore(size));
      // Either a filled or an empty to-do list will do; `first()` keeps the locator strict-safe if
      // both match.
      await expect(app.page.locator('#home-todo .list, #home-todo .home-empty').first()).toBeVisible();
      await still(app.page);
    },
  },
  {
    name: 'home-school',
    open: async (app, size) => {
      await openSignedIn(app, 'jx01', '1002', textStore(size));
      await expect(app.page.locator('#home-todo .list, #home-todo .home-empty').first()).toBeVisible();
      await still(app.page);
    },
  },
  {
    name: 'inspection-list',
    open: async (app, size) => {
      await openSignedIn(app, 'jg01', '1001', textStore(size));
      await tap(app.page.locator('.home-menu-item', { hasText: '安全生产检查' }).first());
      const list = await settled(app.page, 'product-check');
      await tap(list.locator('.pc-tab-history'));
      await expect(list.locator('.pc-row').first()).toBeVisible();
      await still(app.page);
    },
  },
  {
    name: 'inspection-form',
    open: async (app, size) => {
      await openSignedIn(app, 'jg01', '1001', textStore(size));
      await tap(app.page.locator('.home-menu-item', { hasText: '安全生产检查' }).first());
      // Returns only once the check date is filled in, so the form is not shown half prepared.
      await newFormFromList(app.page);
      await still(app.page);
    },
  },
  {
    name: 'school-directory',
    open: async (app, size) => {
      await openSignedIn(app, 'jg01', '1001', textStore(size));
      await tap(app.page.locator('.home-tabbar a[href="#tab-corp"]'));
      await expect(app.page.locator('#tab-corp .corp-row').first()).toBeVisible();
      await still(app.page);
    },
  },
  {
    name: 'self-report-list',
    open: async (app, size) => {
      await openSignedIn(app, 'jx01', '1002', textStore(size));
      const list = await openReportList(app.page);
      await expect(list.locator('.sr-row').first()).toBeVisible();
      await still(app.page);
    },
  },
  {
    name: 'self-report-form',
    open: async (app, size) => {
      await openSignedIn(app, 'jx01', '1002', textStore(size));
      const list = await openReportList(app.page);
      await newReport(app.page, list);
      await still(app.page);
    },
  },
];

/** Where screenshots go when SHOTS_DIR is set (they are looked at by a person, not compared). */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR;
  // With SHOTS_DIR=out, the name "login" writes out/login.png; unset or empty, nothing is written.
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
}
