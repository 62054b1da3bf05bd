import { expect, type Locator, type Page } from '@playwright/test';
import { field, settled } from './inspection';
import { DETAIL_PATH, HAZARD, LIST_PATH, NO_HAZARD } from './secure';
import { tap } from './touch';

/** The self-report steps driven by a finger. */

/** A tap that follows a closing popover at once is lost (seen with touch only): let it finish. */
export const POPOVER_SETTLE_MS = 400;

/** From the home screen: a new report, once its standard items are there; answers the list and the form. */
export async function newReportByTouch(page: Page): Promise<{ list: Locator; form: Locator }> {
  const listLoaded = page.waitForResponse((r) => r.url().endsWith(LIST_PATH));
  await tap(page.locator('.home-menu-item', { hasText: '事故隐患自查自报' }).first());
  const list = await settled(page, 'secure-check');
  await listLoaded;
  const details = page.waitForResponse((r) => r.url().endsWith(DETAIL_PATH));
  await tap(list.locator('.sr-add'));
  const form = await settled(page, 'secure-edit');
  await details;
  return { list, form };
}

/** The self-check: "发现隐患" on the rows whose positions are given, "未发现隐患" on every other, then "确定". */
export async function selfCheckByTouch(page: Page, form: Locator, hazards: number[] = []): Promise<void> {
  await tap(form.locator('.se-go-check'));
  const standards = await settled(page, 'secure-self-check');
  const rows = standards.locator('.sc-row').filter({ has: page.locator('.sc-result:visible') });
  for (let i = 0, n = await rows.count(); i < n; i++) {
    const code = hazards.includes(i) ? HAZARD : NO_HAZARD;
    await tap(rows.nth(i).locator(`.sc-choice[data-code="${code}"]`));
  }
  await tap(standards.locator('.sc-done'));
  await expect(standards).toHaveCount(0);
  await settled(page, 'secure-edit');
}

/** Adds a typed staff chip through "输入". */
export async function typeStaffByTouch(page: Page, form: Locator, name: string): Promise<void> {
  await tap(form.locator('.pcry-input'));
  const popover = page.locator('.popover.input-popover.modal-in');
  await popover.locator('input').fill(name);
  await tap(popover.locator('.input-popover-add'));
  await expect(popover).toHaveCount(0);
  await page.waitForTimeout(POPOVER_SETTLE_MS);
}

/** Opens a date field's picker and closes it with "完成" on the day it shows. */
export async function pickShownDay(page: Page, form: Locator, name: string): Promise<void> {
  await tap(field(form, name));
  const sheet = page.locator('.picker.modal-in');
  await tap(sheet.locator('.toolbar a', { hasText: '完成' }).first());
  await expect(sheet).toHaveCount(0);
  await page.waitForTimeout(POPOVER_SETTLE_MS);
}

/** Chooses "保 存" or "上 报" from the save menu, and confirms when the question comes. */
export async function saveByTouch(page: Page, form: Locator, entry: '保 存' | '上 报'): Promise<void> {
  await tap(form.locator('.se-save'));
  await tap(page.locator('.popover.save-menu.modal-in .save-menu-entry', { hasText: entry }));
}

export async function confirmByTouch(page: Page, question: string): Promise<void> {
  const dialog = page.locator('.dialog.modal-in');
  await expect(dialog.locator('.dialog-text')).toHaveText(question);
  await tap(dialog.locator('.dialog-button', { hasText: '确定' }));
}
