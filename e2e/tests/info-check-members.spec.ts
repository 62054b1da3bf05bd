/*
 * Opens the basic safety information page, goes into the member picker and leaves it at once by
 * 完成, comparing names at three points: stored in the field, ticked in the picker and kept
 * afterwards. The page's rows are awaited before the field is read, since its value arrives with
 * the same load.
 */
import { field, settled } from '../helpers/inspection';
import { PAGE } from '../helpers/infoCheck';
import { expect, openSignedIn, test } from '../helpers/login';
import { tap } from '../helpers/touch';

test('the members picker opens with the stored members ticked, and "完成" keeps them', async ({
  app,
  page,
}) => {
  await openSignedIn(app, 'jx01', '1002');
  await tap(page.locator('.home-menu-item', { hasText: '安全生产基础信息' }).first());
  const info = await settled(page, PAGE);
  await expect(info.locator('.info-zrr-list .info-row')).toHaveCount(3);
  const stored = (await field(info, 'org_ORG_MEMBER').inputValue()).split(',');
  expect(stored.length).toBeGreaterThan(1);

  await tap(info.locator('.info-member-select'));
  const picker = await settled(page, 'select-personnel');
  await expect(picker.locator('li.picker-row').first()).toBeVisible();
  // Takes only the first child node of a title, so text in nested elements does not become part of
  // the name.
  const ticked = await picker
    .locator('li.picker-row:has(input:checked) .item-title')
    .evaluateAll((titles) => titles.map((t) => t.firstChild?.textContent?.trim() ?? ''));
  expect([...ticked].sort()).toEqual([...stored].sort());
  await page.screenshot({ path: '/work/shots/defects-forms/members-pre-ticked.png' });

  await tap(picker.locator('.picker-done'));
  // The picker must be gone before the field is read again.
  await expect(picker).toHaveCount(0);
  const kept = (await field(info, 'org_ORG_MEMBER').inputValue()).split(',');
  expect([...kept].sort()).toEqual([...stored].sort());
});
