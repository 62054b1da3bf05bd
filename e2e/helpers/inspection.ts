import { expect, type Locator, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import type { RunningServer } from './server';
import { tap } from './touch';

export const PHOTO = fileURLToPath(new URL('../fixtures/inspection-site.jpg', import.meta.url));

/** The page on top of the main view, once it has finished sliding in. */
export function top(page: Page, name: string): Locator {
  return page.locator(`.view-main > .page-current[data-name="${name}"]`);
}

export async function settled(page: Page, name: string): Promise<Locator> {
  const el = top(page, name);
  await expect(el).toBeVisible();
  await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
  return el;
}

export function field(form: Locator, name: string): Locator {
  return form.locator(`[name="${name}"]`);
}

/** The server's base data for a signed-in authority user. */
export async function manageCache(
  server: RunningServer,
  login: Record<string, unknown>,
): Promise<Record<'units' | 'users' | 'pitems', Record<string, unknown>[]>> {
  const res = await fetch(`${server.url}sencha/productcheck/getManageCache`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ login_info: JSON.stringify(login) }),
  });
  const envelope = (await res.json()) as {
    data: Record<'units' | 'users' | 'pitems', Record<string, unknown>[]>;
  };
  return envelope.data;
}

/** The first school the school picker's server path answers. */
export async function firstSchool(
  server: RunningServer,
  login: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.url}sencha/productcheck/getCorpBySel`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ login_info: JSON.stringify(login), page: '1', searchText: '' }),
  });
  return ((await res.json()) as { data: Record<string, unknown>[] }).data[0];
}

/** From the home screen: the inspection list, then a new form. */
export async function openNewForm(page: Page): Promise<Locator> {
  await tap(page.locator('.home-menu-item', { hasText: '安全生产检查' }).first());
  return newFormFromList(page);
}

/** From the inspection list: a new form. */
export async function newFormFromList(page: Page): Promise<Locator> {
  const list = await settled(page, 'product-check');
  await tap(list.locator('.navbar a', { hasText: '新增' }));
  const form = await settled(page, 'product-edit');
  // The check date is written once the cache is there and the pickers exist.
  await expect(field(form, 'CHECK_DATE')).not.toHaveValue('');
  return form;
}

/** Ticks the rows with these titles in the picker on top and confirms. */
export async function pick(page: Page, pickerName: string, titles: string[]): Promise<void> {
  const picker = await settled(page, pickerName);
  for (const t of titles) await tap(picker.locator('li.picker-row label', { hasText: t }).first());
  await tap(picker.locator('.picker-done'));
  await expect(picker).toHaveCount(0);
}

/** Draws a few real strokes on the signature surface of the page on top. */
export async function drawStrokes(page: Page, strokes = 2): Promise<void> {
  const canvas = top(page, 'check-sign').locator('.check-sign-canvas');
  const box = await canvas.boundingBox();
  if (!box) throw new Error('no signature surface');
  for (let s = 0; s < strokes; s++) {
    const y = box.y + 50 + s * 50;
    await page.mouse.move(box.x + 30, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 30 + i * 25, y + (i % 2 ? 20 : -20));
    await page.mouse.up();
  }
}

/** Opens the signature page from a row, draws and confirms; answers the host page again. */
export async function signRow(page: Page, host: Locator, hostName: string, row: string): Promise<void> {
  await tap(host.locator(`${row} .sign-button`));
  const sign = await settled(page, 'check-sign');
  await drawStrokes(page);
  await tap(sign.locator('.check-sign-done'));
  await expect(sign).toHaveCount(0);
  await settled(page, hostName);
  await expect(host.locator(`${row} .sign-thumb`)).toHaveAttribute('src', /^data:image\/png;/);
}

/** Takes a photo through the browser's file chooser. */
export async function takePhoto(page: Page, form: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tap(form.locator('.photo-take'));
  await (await chooser).setFiles(PHOTO);
}

/** Chooses an entry of the form's save menu. */
export async function saveMenu(page: Page, form: Locator, entry: string): Promise<void> {
  await tap(form.locator('.product-save'));
  await tap(page.locator('.popover.save-menu.modal-in .save-menu-entry', { hasText: entry }));
}

/** The last notification's text. */
export function notification(page: Page): Locator {
  return page.locator('.notification.modal-in .notification-text').last();
}

/** Taps the banner on top away, as a person would rather than wait for it, and sees it gone. */
export async function dismissNotification(page: Page): Promise<void> {
  await tap(page.locator('.notification.modal-in').last());
  await expect(page.locator('.notification.modal-in')).toHaveCount(0);
}
