import { expect, type Locator, type Page } from '@playwright/test';
import { settled } from './inspection';
import { callServer, swipeRowLeft } from './lists';
import type { RunningServer } from './server';
import { tap } from './touch';

export type Person = Record<string, unknown>;

/** A closing row's slide (the toolkit's swipeout transition). */
const SWIPEOUT_SETTLE_MS = 400;

/** The school's directory as the server lists it. */
export async function directory(server: RunningServer, login: Record<string, unknown>): Promise<Person[]> {
  return (await callServer(server, 'sencha/personnel/list', {}, login)).data;
}

/** Empties the school's directory behind the app's back. */
export async function clearDirectory(server: RunningServer, login: Record<string, unknown>): Promise<void> {
  const ids = (await directory(server, login)).map((p) => String(p.PERSON_ID)).join(',');
  if (ids) expect((await callServer(server, 'sencha/personnel/delete', { ids }, login)).success).toBe(true);
}

/** The directory's own order: letter, then name, both by character code. */
export function inScreenOrder(persons: Person[]): Person[] {
  const key = (p: Person) => [String(p.FIRST_CHAR), String(p.NAME)];
  const cmp = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return [...persons].sort((a, b) => cmp(key(a)[0], key(b)[0]) || cmp(key(a)[1], key(b)[1]));
}

/** From the home screen: the personnel directory, loaded. */
export async function openDirectory(page: Page): Promise<Locator> {
  await tap(page.locator('.home-menu-item', { hasText: '安全检查常用人员资料' }));
  const list = await settled(page, 'personnel');
  await expect(list.locator('.ptr-content')).not.toHaveClass(/ptr-refreshing/);
  return list;
}

/** Types into the edit page's fields. */
export async function fillPerson(
  edit: Locator,
  values: Partial<Record<'NAME' | 'TEL_PHONE' | 'POST', string>>,
) {
  for (const [name, value] of Object.entries(values)) await edit.locator(`[name="${name}"]`).fill(value);
}

/** "保存" on the edit page, confirmed, up to the page's closing. */
export async function saveConfirmed(page: Page, edit: Locator): Promise<void> {
  await tap(edit.locator('.pe-save'));
  const dialog = page.locator('.dialog.modal-in');
  await expect(dialog.locator('.dialog-text')).toHaveText('确认要保存吗?');
  await tap(dialog.locator('.dialog-button', { hasText: '确定' }));
  await expect(page.locator('.toast.modal-in')).toContainText('保存成功');
  await expect(edit).toHaveCount(0);
}

/** Swipes a row open once no row is still sliding closed (the toolkit ignores a swipe meanwhile). */
export async function swipeOpen(page: Page, row: Locator): Promise<void> {
  await expect(page.locator('.swipeout-transitioning')).toHaveCount(0);
  await page.waitForTimeout(SWIPEOUT_SETTLE_MS);
  await swipeRowLeft(page, row);
}

/** One finger put down on the first point and moved through the others; `at` runs after each. */
export async function fingerSlide(
  page: Page,
  points: { x: number; y: number }[],
  at: (step: number) => Promise<void>,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: p ? [{ x: p.x, y: p.y, id: 1, radiusX: 2, radiusY: 2, force: 1 }] : [],
    });
  for (const [step, p] of points.entries()) {
    await touch(step === 0 ? 'touchStart' : 'touchMove', p);
    await at(step);
  }
  await touch('touchEnd');
  await cdp.detach();
}
