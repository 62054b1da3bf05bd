import { expect, type Locator, type Page } from '@playwright/test';
import { callServer } from './lists';
import type { RunningServer } from './server';
import { settled } from './inspection';
import { tap } from './touch';

export const LIST_PATH = 'sencha/checkall/list';
export const BASE_PATH = 'sencha/checkall/getCheckBaseData';
export const SAVE_PATH = 'sencha/checkall/save';
export const DELETE_PATH = 'sencha/checkall/delete';

export type Item = Record<string, unknown>;

/** From the home screen: the list of comprehensive inspections. */
export async function openCheckAll(page: Page): Promise<Locator> {
  await tap(page.locator('.home-menu-item', { hasText: '全面检查' }).first());
  const list = await settled(page, 'check-all');
  await expect(list.locator('.ca-row').first()).toBeVisible();
  return list;
}

/** The form on top, once its base data has arrived (the save link is enabled for own records then). */
export async function formReady(page: Page): Promise<Locator> {
  const form = await settled(page, 'check-all-edit');
  await expect(form.locator('.ca-area')).toHaveCount(7);
  return form;
}

/** Opens an area of the form by its title. */
export async function openArea(page: Page, form: Locator, title: string): Promise<Locator> {
  await tap(form.locator('.ca-area', { hasText: title }));
  const detail = await settled(page, 'check-all-detail');
  await expect(detail.locator('.navbar .title')).toHaveText(title);
  return detail;
}

/** A section of the area page by its role (1 contents … 4 suggestions). */
export function section(detail: Locator, role: 1 | 2 | 3 | 4): Locator {
  return detail.locator(`.ca-section[data-role="${role}"]`);
}

/** The texts of a section's entry headers. */
export function heads(detail: Locator, role: 1 | 2 | 3 | 4): Locator {
  return section(detail, role).locator('.ca-entry-head');
}

/** Opens the chooser of a section and answers it, once its rows are drawn. */
export async function openChooser(page: Page, detail: Locator, role: 1 | 3): Promise<Locator> {
  await tap(section(detail, role).locator('.ca-choose'));
  return settled(page, 'check-all-select');
}

/** Toggles the rows with these texts in the chooser on top and confirms. */
export async function choose(page: Page, names: string[]): Promise<void> {
  const chooser = await settled(page, 'check-all-select');
  for (const name of names) {
    await tap(chooser.locator('li.picker-row label', { has: page.getByText(name, { exact: true }) }));
  }
  await tap(chooser.locator('.picker-done'));
  await expect(chooser).toHaveCount(0);
  await settled(page, 'check-all-detail');
}

/** Answers the open confirm dialog with OK after checking its question. */
export async function confirm(page: Page, question: string): Promise<void> {
  const dialog = page.locator('.dialog.modal-in');
  await expect(dialog.locator('.dialog-text')).toHaveText(question);
  await tap(dialog.locator('.dialog-button').last());
  // A refusal's alert may follow at once; only the question has to be gone.
  await expect(page.locator('.dialog.modal-in .dialog-text', { hasText: question })).toHaveCount(0);
}

/** The whole catalogue, as the form receives it. */
export async function catalogue(server: RunningServer, login: Record<string, unknown>): Promise<Item[]> {
  const res = (await callServer(server, BASE_PATH, { checkId: '' }, login)) as unknown as {
    data: { items: Item[] };
  };
  return res.data.items;
}

/** Every inspection the user may see, all pages. */
export async function allInspections(server: RunningServer, login: Record<string, unknown>): Promise<Item[]> {
  const rows: Item[] = [];
  for (let p = 1, done = false; !done; p++) {
    const ans = await callServer(server, LIST_PATH, { page: String(p), searchText: '' }, login);
    rows.push(...ans.data);
    done = ans.isFinish === true;
  }
  return rows;
}

/** The children of an item in catalogue order. */
export function childrenOf(items: Item[], parent: Item): Item[] {
  return items.filter((i) => String(i.PITEM_ID) === String(parent.ITEM_ID));
}
