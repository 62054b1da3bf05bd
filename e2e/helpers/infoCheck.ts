import { expect, type Locator, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { PHOTO, settled } from './inspection';
import type { RunningServer } from './server';
import { tap } from './touch';

export const PAGE = 'info-check';

/** From the home screen: the basic safety information, once its record has loaded. */
export async function openInfoCheck(page: Page): Promise<Locator> {
  await tap(page.locator('.home-menu-item', { hasText: '安全生产基础信息' }).first());
  const info = await settled(page, PAGE);
  await expect(info.locator('.info-zrr-list .info-row')).toHaveCount(3);
  return info;
}

/** The list rows of one section: zrr, inst or scys. */
export function rows(info: Locator, list: 'zrr' | 'inst' | 'scys'): Locator {
  return info.locator(`.info-${list}-list .info-row`);
}

/** The right-hand panel, once it has slid in. */
export async function openedPanel(page: Page): Promise<Locator> {
  const panel = page.locator('.info-check-panel');
  await expect(panel).toHaveClass(/panel-in\b/);
  // Slid in completely: no transform left.
  await expect
    .poll(() => panel.evaluate((el) => getComputedStyle(el).transform))
    .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  return panel;
}

/** Opens a row's editor in the panel. */
export async function editRow(page: Page, info: Locator, list: 'zrr' | 'inst' | 'scys', n: number) {
  await tap(rows(info, list).nth(n - 1));
  return openedPanel(page);
}

/** Presses a panel button and waits until the panel has closed. */
export async function closeWith(page: Page, panel: Locator, button: '确 定' | '取 消'): Promise<void> {
  await tap(panel.locator('.info-panel-buttons .button', { hasText: button }));
  await expect(page.locator('.info-check-panel')).not.toHaveClass(/panel-in\b/);
  // Until it has slid out, the panel still takes the taps on its side of the screen.
  await expect(page.locator('.info-check-panel')).toBeHidden();
}

/** Takes a photo with a control that opens the camera, feeding the fixture to the file chooser. */
export async function photoWith(page: Page, control: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tap(control);
  await (await chooser).setFiles(PHOTO);
}

/** Takes a photo in the panel and waits for its upload. */
export async function panelPhoto(page: Page, panel: Locator): Promise<void> {
  const before = await panel.locator('.photo-entry').count();
  await photoWith(page, panel.locator('.info-panel-camera'));
  const entry = panel.locator('.photo-entry').nth(before);
  await expect(entry).toHaveAttribute('data-status', '1');
}

/** Changes the stored filing of a school straight in the test server's database. */
export function setFiling(
  server: RunningServer,
  corpId: number,
  change: { STATUS: string; CBYY?: string },
): void {
  const db = new Database(join(server.dataDir, 'corvel.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare('UPDATE info_daily SET STATUS = ?, CBYY = ? WHERE CORP_ID = ?').run(
      change.STATUS,
      change.CBYY ?? '',
      corpId,
    );
  } finally {
    db.close();
  }
}

/** Removes a school's filing, so it opens as one that never filed. */
export function dropFiling(server: RunningServer, corpId: number): void {
  const db = new Database(join(server.dataDir, 'corvel.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    db.pragma('foreign_keys = ON');
    const daily = db.prepare('SELECT DAILY_ID FROM info_daily WHERE CORP_ID = ?').get(corpId) as
      { DAILY_ID: number } | undefined;
    if (!daily) return;
    for (const table of ['info_org', 'info_zrr', 'info_inst', 'info_scys', 'info_daily'])
      db.prepare(`DELETE FROM ${table} WHERE DAILY_ID = ?`).run(daily.DAILY_ID);
  } finally {
    db.close();
  }
}

/** The dialog on top: checks its text, then presses one of its buttons. */
export async function answerDialog(page: Page, text: string, button = '确定'): Promise<void> {
  const dialog = page.locator('.dialog.modal-in').last();
  await expect(dialog.locator('.dialog-text')).toHaveText(text);
  await tap(dialog.locator('.dialog-button', { hasText: button }));
  // Another dialog may follow it at once.
  await expect(page.locator('.dialog.modal-in', { hasText: text })).toHaveCount(0);
}

/** "保存" and one entry of its menu: "保 存" or "上 报". */
export async function saveMenuEntry(page: Page, info: Locator, entry: '保 存' | '上 报'): Promise<void> {
  await tap(info.locator('.navbar .info-save'));
  await tap(page.locator('.popover.save-menu.modal-in .save-menu-entry', { hasText: entry }));
}

// Banners are dismissed with the inspection helpers' one way.
export { dismissNotification } from './inspection';

/** Uploads a document the way the phone's file transfer does; answers its server path. */
export async function uploadDocument(
  server: RunningServer,
  login: Record<string, unknown>,
  name: string,
  bytes: Buffer,
  type: string,
): Promise<string> {
  const form = new FormData();
  form.append('login_info', JSON.stringify(login));
  form.append('upload', new Blob([new Uint8Array(bytes)], { type }), name);
  const res = await fetch(`${server.url}sencha/infocheck/upload?td=${Date.now()}`, {
    method: 'POST',
    body: form,
  });
  const answer = (await res.json()) as { success: boolean; data: string; title?: string };
  if (!answer.success) throw new Error(`upload ${name}: ${answer.title}`);
  return answer.data;
}

/** Ticks or unticks persons in the personnel picker opened by "选择", and confirms; answers the ticked names. */
export async function pickMembers(page: Page, info: Locator, toggle: number[]): Promise<string[]> {
  await tap(info.locator('.info-member-select'));
  const picker = await settled(page, 'select-personnel');
  const items = picker.locator('li.picker-row');
  await expect(items.first()).toBeVisible();
  for (const i of toggle) await tap(items.nth(i).locator('label'));
  const names = await picker
    .locator('li.picker-row:has(input:checked) .item-title')
    .evaluateAll((titles) => titles.map((t) => t.firstChild?.textContent?.trim() ?? ''));
  await tap(picker.locator('.picker-done'));
  await expect(picker).toHaveCount(0);
  await settled(page, PAGE);
  return names;
}
