import type { Locator, Page } from '@playwright/test';
import { DEMO_PASSWORD, expect } from './login';
import { field, settled, takePhoto, top } from './inspection';
import { tap } from './touch';

/** Every uncaught error and unhandled rejection the page raises, collected from now on. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.stack ?? err.message));
  return errors;
}

/**
 * A first start as an inspector would make it: the welcome slides' authority choice, the inspection menu, which asks
 * for a login, and the login as jg01; ends on the inspection list.
 */
export async function firstLoginToInspections(page: Page): Promise<Locator> {
  const popup = page.locator('.popup-welcome');
  await tap(popup.locator('.swiper-pagination-bullet').nth(1));
  await tap(popup.getByText('我是交管部门用户'));
  await expect(popup).toHaveCount(0);
  const screen = page.locator('.login-screen');
  // The menu is drawn again for the chosen user type; a tap on the outgoing one goes nowhere, so tap again.
  await expect(async () => {
    await tap(page.locator('.home-menu-item', { hasText: '安全生产检查' }).first());
    await expect(screen).toHaveClass(/modal-in/, { timeout: 2000 });
  }).toPass({ timeout: 15_000 });
  await screen.locator('input[name="usercode"]').fill('jg01');
  await screen.locator('input[name="password"]').fill(DEMO_PASSWORD);
  await tap(screen.locator('.login-button'));
  await expect(page.locator('.toast').getByText('登录成功')).toBeVisible();
  await expect(screen).not.toHaveClass(/modal-in/);
  await tap(page.locator('.home-menu-item', { hasText: '安全生产检查' }).first());
  return settled(page, 'product-check');
}

/** From the inspection list: a new form with the first school the picker lists. */
export async function newInspectionOfFirstSchool(page: Page, list: Locator): Promise<Locator> {
  await tap(list.locator('.navbar a', { hasText: '新增' }));
  let form = await settled(page, 'product-edit');
  await expect(field(form, 'CHECK_DATE')).not.toHaveValue('');
  await tap(form.locator('.corp-select'));
  const picker = await settled(page, 'select-corp');
  // Every demo school's name begins with the city's.
  await picker.locator('input[type="search"]').fill('Quorvan');
  const row = picker.locator('.corp-sel-row').first();
  await expect(row).toBeVisible();
  await tap(row);
  form = await settled(page, 'product-edit');
  await expect(field(form, 'CORP_NAME')).not.toHaveValue('');
  return form;
}

/** Records each caption a photo thumbnail shows, in order, even those that last only a moment. */
export async function recordPhotoCaptions(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { photoCaptions: string[] }).photoCaptions = seen;
    new MutationObserver((records) => {
      for (const r of records)
        if ((r.target as Element).classList?.contains('photo-entry-caption'))
          r.addedNodes.forEach((n) => seen.push(n.textContent ?? ''));
    }).observe(document.body, { subtree: true, childList: true });
  });
  return () => page.evaluate(() => (window as unknown as { photoCaptions: string[] }).photoCaptions);
}

/** Takes a photo through the browser's file chooser and answers its thumbnail. */
export async function takeFormPhoto(page: Page, form: Locator): Promise<Locator> {
  await takePhoto(page, form);
  return form.locator('.product-photo-strip .photo-entry').last();
}

/** Saves the form on the device through its save menu; ends back on the list with the record's offline row. */
export async function saveOffline(page: Page, form: Locator): Promise<void> {
  const school = await field(form, 'CORP_NAME').inputValue();
  await tap(form.locator('.product-save'));
  await tap(page.locator('.popover.save-menu.modal-in .save-menu-entry', { hasText: '离线保存' }));
  await expect(page.locator('.toast', { hasText: '离线保存成功' })).toBeVisible();
  const list = await settled(page, 'product-check');
  await expect(list.locator('li', { hasText: school }).filter({ hasText: '离线状态' })).toHaveCount(1);
  await expect(top(page, 'product-check')).toBeVisible();
}
