import { expect, type Locator, type Page } from '@playwright/test';
import { field, settled } from './inspection';
import { tap } from './touch';

export const LIST_PATH = 'sencha/securecheck/list';
export const DETAIL_PATH = 'sencha/securecheck/detailList';
export const SAVE_PATH = 'sencha/securecheck/save';
export const UPLOAD_PATH = 'sencha/securecheck/uploadEditor';
export const HAZARD = '10531003';
export const NO_HAZARD = '10531002';

/** From the home screen: the self-report list, once its first page is there. */
export async function openReportList(page: Page): Promise<Locator> {
  const first = page.waitForResponse((r) => r.url().endsWith(LIST_PATH));
  await tap(page.locator('.home-menu-item', { hasText: '事故隐患自查自报' }).first());
  const list = await settled(page, 'secure-check');
  await first;
  return list;
}

/** Opens the form through an action and waits for its standard items. */
export async function openForm(page: Page, action: () => Promise<unknown>): Promise<Locator> {
  const details = page.waitForResponse((r) => r.url().endsWith(DETAIL_PATH));
  await action();
  const form = await settled(page, 'secure-edit');
  await details;
  await expect(page.locator('.preloader-backdrop.backdrop-in')).toHaveCount(0);
  return form;
}

/** From the list: a new report. */
export function newReport(page: Page, list: Locator): Promise<Locator> {
  return openForm(page, () => tap(list.locator('.sr-add')));
}

/** From the home screen: the list, then a new report with its standard items. */
export async function openNewReport(page: Page): Promise<{ list: Locator; form: Locator }> {
  const list = await openReportList(page);
  return { list, form: await newReport(page, list) };
}

/** Until a closing popover and its backdrop are gone, a tap on what lay below is lost. */
export async function popoverClosed(page: Page, popover: Locator): Promise<void> {
  await expect(popover).toHaveCount(0);
  await expect(page.locator('.popover-backdrop.backdrop-in')).toHaveCount(0);
}

/**
 * Runs the self-check on the standards page: "发现隐患" on the rows whose positions are given
 * (counted over rows with a result line), "未发现隐患" on every other, then "确定".
 */
export async function selfCheck(page: Page, form: Locator, hazards: number[] = []): Promise<void> {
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
export async function typeStaff(page: Page, form: Locator, name: string): Promise<void> {
  await tap(form.locator('.pcry-input'));
  const popover = page.locator('.popover.input-popover.modal-in');
  await popover.locator('input').fill(name);
  await tap(popover.locator('.input-popover-add'));
  await popoverClosed(page, popover);
}

/** Ticks persons in the personnel picker opened by a button of the form, and confirms. */
export async function pickPersons(page: Page, form: Locator, button: string, rows: number[]) {
  await tap(form.locator(button));
  const picker = await settled(page, 'select-personnel');
  const items = picker.locator('li.picker-row');
  await expect(items.first()).toBeVisible();
  const names: string[] = [];
  for (const i of rows) {
    const row = items.nth(i);
    // The title's own text is the name; the post sits below it.
    names.push(await row.locator('.item-title').evaluate((t) => t.firstChild?.textContent?.trim() ?? ''));
    await tap(row.locator('label'));
  }
  await tap(picker.locator('.picker-done'));
  await expect(picker).toHaveCount(0);
  await settled(page, 'secure-edit');
  return names;
}

/** Opens a date field's picker and closes it with "完成" on the day it shows. */
export async function pickShownDay(page: Page, form: Locator, name: string): Promise<void> {
  await tap(field(form, name));
  const sheet = page.locator('.picker.modal-in');
  await expect(sheet).toBeVisible();
  await tap(sheet.locator('.link.sheet-close, .toolbar a', { hasText: '完成' }).first());
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('.sheet-backdrop.backdrop-in')).toHaveCount(0);
}

/** Opens the check-date picker and closes it on the day it shows. */
export function pickCheckDate(page: Page, form: Locator): Promise<void> {
  return pickShownDay(page, form, 'CHECK_DATE');
}

/** Chooses "保 存" or "上 报" from the form's save menu. */
export async function saveMenu(page: Page, form: Locator, entry: '保 存' | '上 报'): Promise<void> {
  await tap(form.locator('.se-save'));
  await tap(page.locator('.popover.save-menu.modal-in .save-menu-entry', { hasText: entry }));
}

/** Answers the open confirm dialog with OK. */
export async function confirmDialog(page: Page, question: string): Promise<void> {
  const dialog = page.locator('.dialog.modal-in');
  await expect(dialog.locator('.dialog-text')).toHaveText(question);
  await tap(dialog.locator('.dialog-button', { hasText: '确定' }));
}

/** The chip names of the inspecting staff, in screen order. */
export function staffChips(form: Locator): Locator {
  return form.locator('.se-chips .chip-label');
}

export const NO_PHOTO = '请上传经企业领导审核签名并加盖公章的《驾驶员培训企业隐患排查治理情况记录表》！';

/** The value of a text field in a multipart request body. */
export function multipartField(body: string, name: string): string | undefined {
  const at = body.indexOf(`name="${name}"`);
  if (at < 0) return undefined;
  const start = body.indexOf('\r\n\r\n', at) + 4;
  return body.slice(start, body.indexOf('\r\n', start));
}
