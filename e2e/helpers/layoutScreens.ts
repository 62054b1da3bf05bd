import type { Locator, Page } from '@playwright/test';
import { formReady } from './checkAll';
import { settled } from './inspection';
import { tap } from './touch';

/** The seven areas of a comprehensive inspection, longest first (the first opening is the one that failed). */
export const CHECK_AREAS_TITLES = [
  '五、查常见典型作业安全隐患',
  '一、查安全生产管理隐患',
  '二、查作业人员不安全行为',
];

/** From the home screen: a new comprehensive inspection form. */
export async function formReadyFromList(page: Page): Promise<Locator> {
  await tap(page.locator('.home-menu-item', { hasText: '全面检查' }).first());
  const list = await settled(page, 'check-all');
  await tap(list.locator('.ca-add'));
  return formReady(page);
}
