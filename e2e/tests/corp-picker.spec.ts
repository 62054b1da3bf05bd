/*
 * Opens the school picker from a new inspection form and checks its search, its licence line, its
 * swipe action and what it hands back. Both tests begin with openNewForm(); the form's CORP_NAME
 * field supplies the picker's search text and receives the chosen name. For the licence line,
 * kind() sorts the server's schools by validity date, and the second test looks up one school of
 * each kind and compares its text and colour.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { answerOf, callServer, openSignedIn, recordRequests, swipeRowLeft } from '../helpers/lists';
import { tap } from '../helpers/touch';
import { text } from '../helpers/values';

const PATH = 'sencha/productcheck/getCorpBySel';
const DAY = 24 * 3600 * 1000;

/**
 * The returned locator includes page-current, so the form counts as visible only while it is the
 * page on top. Tests use that to see the return from the picker.
 */
async function openNewForm(page: Page) {
  await tap(page.locator('.home-menu-item').filter({ hasText: '安全生产检查' }));
  await tap(page.locator('.product-check-page .pc-add'));
  const form = page.locator('.page-current[data-name="product-edit"]');
  await expect(form).toBeVisible();
  return form;
}

/** The kind of licence line a validity date gets, counted in whole days toward zero. */
function kind(validity: unknown): string {
  if (!validity) return 'unknown';
  // Midnight is taken at +08:00, so the zone of the machine does not matter. At noon on
  // 2024-05-10, 2024-05-11 is 0.5 days away and truncates to 0, expired; 2024-06-09 is 29.5, so
  // 29, soon; 2024-06-10 is 30.5, so 30, valid.
  const days = Math.trunc((new Date(`${text(validity)}T00:00:00+08:00`).getTime() - Date.now()) / DAY);
  return days <= 0 ? 'expired' : days < 30 ? 'soon' : 'valid';
}

test.describe('school picker', () => {
  test('opened for the typed name searches it after a pause and hands the tapped school back', async ({
    app,
    page,
  }) => {
    await openSignedIn(app, 'jg01', '1001');
    const form = await openNewForm(page);
    await form.locator('input[name="CORP_NAME"]').fill('顺达');
    const sent = recordRequests(page, PATH);
    const started = Date.now();
    const answer = await answerOf(page, PATH, () => tap(form.locator('.corp-select')));
    // The time also includes the tap and the answer, so this is only a lower bound; it catches a
    // search sent without the pause.
    expect(Date.now() - started).toBeGreaterThanOrEqual(450);
    const picker = page.locator('.page-current[data-name="select-corp"]');
    await expect(picker.locator('.navbar .title')).toHaveText('选择被检查驾校');
    await expect(picker.locator('.navbar .left')).toHaveText('返回');
    await expect(picker.locator('.searchbar input')).toHaveValue('顺达');
    await expect(picker.locator('.searchbar input')).toHaveAttribute('placeholder', '按企业名称搜索');
    await expect(picker.locator('.corp-hint')).toHaveText('记录向左滑动可查看企业安全检查填报情况！');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ page: '1', searchText: '顺达', STATUS: '1' });
    await expect(picker.locator('.corp-row')).toHaveCount(answer.data.length);
    await expect(picker.locator('.corp-licence').first()).toContainText('有效期：');
    await page.screenshot({ path: '/tmp/corp-picker.png' });

    // A finger on the middle of the first row picks it: nothing above the list covers it.
    const school = answer.data[0];
    const first = picker.locator('.corp-row').first();
    await expect(first).toBeInViewport({ ratio: 1 });
    // boundingBox() gives null for an element that is not visible; the full-ratio check just above
    // rules that out.
    const box = (await first.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(form).toBeVisible();
    // The picker must be gone from the page, not merely hidden.
    await expect(page.locator('[data-name="select-corp"]')).toHaveCount(0);
    await expect(form.locator('input[name="CORP_NAME"]')).toHaveValue(String(school.CORP_NAME));
  });

  test('opened empty it loads nothing and takes the focus; its rows show the licence line cases', async ({
    app,
    page,
    server,
  }) => {
    await openSignedIn(app, 'jg01', '1001');
    const form = await openNewForm(page);
    const sent = recordRequests(page, PATH);
    await tap(form.locator('.corp-select'));
    const picker = page.locator('.page-current[data-name="select-corp"]');
    const input = picker.locator('.searchbar input');
    await expect(input).toBeFocused();
    // Long enough for a search delayed by the typing pause to show up.
    await page.waitForTimeout(800);
    expect(sent).toHaveLength(0);
    await expect(picker.locator('.corp-row')).toHaveCount(0);

    const all = [];
    for (let p = 1; p <= 7; p++) all.push(...(await callServer(server, PATH, { page: String(p) })).data);
    // toHaveCSS compares computed values, which browsers report in rgb form.
    const colours: Record<string, string> = {
      unknown: 'rgb(196, 62, 0)',
      expired: 'rgb(194, 24, 91)',
      soon: 'rgb(184, 74, 0)',
      valid: 'rgb(46, 125, 50)',
    };
    for (const k of ['unknown', 'expired', 'soon', 'valid']) {
      // The picker asks for STATUS 1 from the start, so a school that is not in business would not
      // turn up in its search.
      const school = all.find((s) => kind(s.CARD_VILIDITY) === k && s.BUSISTATUS_CN === '营业');
      expect(school, k).toBeDefined();
      await input.fill(String(school!.CORP_NAME));
      await answerOf(page, PATH, () => input.press('Enter'));
      const line = picker.locator('.corp-row').first().locator('.corp-licence');
      await expect(line).toHaveCSS('color', colours[k]);
      const date = text(school!.CARD_VILIDITY);
      if (k === 'unknown') await expect(line).toHaveText('有效期：未知有效期');
      if (k === 'expired') await expect(line).toHaveText(`有效期：${date}(已到期)`);
      // The number of days depends on when the test runs, so only its form is checked.
      if (k === 'soon') await expect(line).toHaveText(new RegExp(`^有效期：${date}\\(\\d+天后到期\\)$`));
      if (k === 'valid') await expect(line).toHaveText(`有效期：${date}(有效)`);
    }

    // The swipe action opens the school's filing detail.
    const row = picker.locator('.corp-row').first();
    const name = await row.locator('.corp-title').innerText();
    await swipeRowLeft(page, row);
    await expect(row.locator('.corp-fill-detail')).toHaveText('企业安全检查填报情况');
    // A tap on the row while its actions are open only closes them.
    await row.locator('.corp-title').tap();
    await expect(row).not.toHaveClass(/swipeout-opened/);
    // Still on the picker, so the tap did not choose the school.
    await expect(picker).toBeVisible();
    await page.waitForTimeout(500);
    await swipeRowLeft(page, row);
    await row.locator('.corp-fill-detail').tap();
    const detail = page.locator('.page-current[data-name="corp-fill-detail"]');
    await expect(detail.locator('.cfd-name')).toHaveText(name);
    await expect(detail.locator('.cfd-state')).toBeVisible();
    await tap(detail.locator('.navbar .back'));
    await expect(picker).toBeVisible();
    await expect(row).not.toHaveClass(/swipeout-opened/);

    // Going back without a choice leaves the form as it was.
    await tap(picker.locator('.navbar .back'));
    await expect(form).toBeVisible();
    // The picker's search field held a name by now, yet nothing of it may reach the form.
    await expect(form.locator('input[name="CORP_NAME"]')).toHaveValue('');
  });
});
