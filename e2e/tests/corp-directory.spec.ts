/*
 * Drives the school directory tab in a real page and checks both sides of each action: the fields
 * the request carried and what the tab then drew. Each test starts recording requests before the
 * tab is opened, so the first entry is the opening load and later entries follow in the order of
 * the taps. openDirectory() has to come first, because choose() works inside the tab it opens.
 * Filters and search text build up within a test, so the expected fields of one step depend on the
 * steps before it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { answerOf, callServer, recordRequests, scrollToEnd } from '../helpers/lists';
import { tap } from '../helpers/touch';

/**
 * Opening, filtering, paging and searching all go to this one path, so a single recorder sees them
 * in order.
 */
const PATH = 'sencha/productcheck/getCorpBySel';

/**
 * The tap is handed over as a function, which lets the wait for the answer be in place before the
 * request goes out. The answer is returned with the tab so that tests can compare rows with data.
 */
async function openDirectory(page: Page) {
  const tab = page.locator('#tab-corp');
  const first = await answerOf(page, PATH, () => tap(page.locator('.home-tabbar a[href="#tab-corp"]')));
  await expect(tab.locator('.corp-row').first()).toBeVisible();
  return { tab, first };
}

/**
 * The cell is found by the label it shows now, which changes with the choice: once 西岭区 is chosen,
 * the district cell must be addressed as 西岭区. The row must match exactly, or a short name would
 * also match a longer one containing it. Use this only for a row not chosen yet, since tapping the
 * current choice sends no request to wait for.
 */
async function choose(page: Page, cell: string, row: string) {
  const bar = page.locator('#tab-corp .corp-filter-bar');
  await tap(bar.locator('.corp-filter-cell').filter({ hasText: cell }));
  const popover = page.locator('.popover.modal-in');
  await expect(popover).toBeVisible();
  const answer = await answerOf(page, PATH, () => tap(popover.getByText(row, { exact: true })));
  await expect(popover).toBeHidden();
  return answer;
}

test.describe('school directory tab', () => {
  test('works signed out and opens on the schools in business', async ({ app, page }) => {
    await app.openReturning({ userType: '1002' });
    const sent = recordRequests(page, PATH);
    const { tab, first } = await openDirectory(page);
    // Recorded fields are text, so a missing login appears as the four letters null.
    expect(sent[0]).toMatchObject({ page: '1', searchText: '', STATUS: '1', login_info: 'null' });
    // toMatchObject ignores extra fields, so the absence of an unset filter needs its own check.
    for (const f of ['CORP_TYPE', 'CORP_AREA', 'CORP_QY']) expect(sent[0]).not.toHaveProperty(f);
    expect(first.data.every((s) => s.BUSISTATUS_CN === '营业')).toBe(true);
    await expect(tab.locator('.corp-filter-label')).toHaveText(['等级', '辖区', '营业', '签约']);
    await expect(tab.locator('.corp-filter-on .corp-filter-label')).toHaveText('营业');
    await expect(tab.locator('.corp-title').first()).toHaveText(String(first.data[0].CORP_NAME));
    await page.screenshot({ path: '/tmp/corp-directory.png' });

    // Showing the tab again reloads nothing.
    await tap(page.locator('.home-tabbar a[href="#tab-home"]'));
    await tap(page.locator('.home-tabbar a[href="#tab-corp"]'));
    // Without the pause the count would be read before an unwanted second request could be
    // recorded.
    await page.waitForTimeout(600);
    expect(sent).toHaveLength(1);
  });

  test('the filters send their codes and label their cells', async ({ app, page }) => {
    await app.openReturning({ userType: '1002' });
    const sent = recordRequests(page, PATH);
    const { tab } = await openDirectory(page);
    const cells = tab.locator('.corp-filter-cell');

    const level2 = await choose(page, '等级', '二级');
    expect(sent.at(-1)).toMatchObject({ page: '1', CORP_TYPE: '2', STATUS: '1' });
    expect(level2.data.every((s) => s.LEVEL_CN === '二级')).toBe(true);
    await expect(tab.locator('.corp-level').first()).toHaveText('二级企业');

    const district = await choose(page, '辖区', '西岭区');
    expect(sent.at(-1)).toMatchObject({ CORP_TYPE: '2', CORP_AREA: '371103', STATUS: '1' });
    // every() is true for an empty array, so the next check needs at least one row to mean
    // something.
    expect(district.data.length).toBeGreaterThan(0);
    expect(district.data.every((s) => s.AREA === '西岭区')).toBe(true);
    await expect(tab.locator('.corp-area').first()).toHaveText('西岭区');

    await choose(page, '营业', '全部');
    // Choosing 全部 removes the field instead of sending an empty one, and the cell goes back to its
    // neutral label.
    expect(sent.at(-1)).not.toHaveProperty('STATUS');
    await expect(cells.nth(2).locator('.corp-filter-label')).toHaveText('状态');
    await expect(cells.nth(2)).not.toHaveClass(/corp-filter-on/);

    const unsigned = await choose(page, '签约', '未签约Ondrel');
    expect(sent.at(-1)).toMatchObject({ CORP_QY: '0', CORP_TYPE: '2', CORP_AREA: '371103' });
    expect(sent.at(-1)).not.toHaveProperty('STATUS');
    // Number() turns 0, '0', null and '' alike into 0, so each of these counts as unsigned.
    expect(unsigned.data.every((s) => Number(s.CORP_QY) === 0)).toBe(true);
    await expect(cells.nth(3).locator('.corp-filter-label')).toHaveText('未签约Ondrel');
    await expect(cells.nth(3)).toHaveClass(/corp-filter-on/);

    // Reopening shows the choice; tapping it again loads nothing and leaves the popover open.
    const before = sent.length;
    await tap(cells.nth(3));
    const popover = page.locator('.popover.modal-in');
    await expect(popover.locator('input:checked + i + .item-inner')).toHaveText('未签约Ondrel');
    await tap(popover.getByText('未签约Ondrel', { exact: true }));
    await page.waitForTimeout(400);
    expect(sent).toHaveLength(before);
    await expect(popover).toBeVisible();
    await page.screenshot({ path: '/tmp/corp-filter-popover.png' });

    // The whole city is every district.
    await page.touchscreen.tap(20, 600);
    await expect(popover).toBeHidden();
    // 签约 still finds the fourth cell, whose label is now 未签约Ondrel, because hasText matches part
    // of the text.
    await choose(page, '签约', '全部');
    await choose(page, '西岭区', '全部');
    const city = await choose(page, '辖区', 'Quorvan市');
    expect(sent.at(-1)).toMatchObject({ CORP_AREA: '371100' });
    expect(new Set(city.data.map((s) => s.AREA)).size).toBeGreaterThan(1);
  });

  test('pages to the end marker through all 126 schools, with the display substitutions', async ({
    app,
    page,
    server,
  }) => {
    await app.openReturning({ userType: '1002' });
    const sent = recordRequests(page, PATH);
    const { tab } = await openDirectory(page);
    await choose(page, '营业', '全部');
    const end = tab.locator('.corp-end');
    // At 20 schools a page, 126 schools make 7 pages, so six loads must follow the first. Twelve
    // rounds leave room for slow ones and still end if the marker does not appear. isVisible()
    // does not wait, hence the pause in each round.
    for (let i = 0; i < 12 && !(await end.isVisible()); i++) {
      await scrollToEnd(tab);
      await page.waitForTimeout(350);
    }
    await expect(end).toHaveText('没有更多数据...');
    await expect(tab.locator('.corp-preloader')).toBeHidden();
    // Dropping the opening load leaves the run that began with 全部. Comparing the whole array
    // catches a skipped, repeated or reordered page.
    const pages = sent.slice(1).map((s) => Number(s.page));
    expect(pages).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // 126 rows of 96 pixels give 12096px, so the full height is checked without needing every row
    // in the page.
    await expect(tab.locator('.corp-list')).toHaveCSS('height', `${126 * 96}px`);
    // Scrolling on past the end asks for nothing.
    await scrollToEnd(tab);
    await page.waitForTimeout(300);
    // One opening load plus seven pages.
    expect(sent).toHaveLength(8);

    // Schools without phone, distance or photo show the placeholders; found by name, so drawn.
    const all = [];
    for (let p = 1; p <= 7; p++) all.push(...(await callServer(server, PATH, { page: String(p) })).data);
    expect(all).toHaveLength(126);
    const input = tab.locator('.searchbar input');
    const find = async (name: string) => {
      await input.fill('');
      await answerOf(page, PATH, async () => {
        await input.fill(name);
        await input.press('Enter');
      });
      return tab.locator('.corp-row').filter({ hasText: name }).first();
    };
    const bare = all.find((s) => !s.PHONE && !s.PHOTO)!;
    const row = await find(String(bare.CORP_NAME));
    await expect(row.locator('.corp-phone')).toHaveText(' - ');
    await expect(row.locator('.corp-juli')).toHaveText('未知 km');
    await expect(row.locator('.corp-photo')).toHaveAttribute('src', 'img/noimage.png');
    const pictured = all.find((s) => s.PHOTO)!;
    const withPhoto = await find(String(pictured.CORP_NAME));
    await expect(withPhoto.locator('.corp-photo')).toHaveAttribute(
      'src',
      `/attach/${String(pictured.PHOTO)}`,
    );
    // The address alone does not show that the picture arrived, so the class is checked too.
    await expect(withPhoto.locator('.corp-photo')).toHaveClass(/corp-photo-loaded/);
  });

  test('searching waits for a pause, then sends one request for the whole text', async ({ app, page }) => {
    await app.openReturning({ userType: '1002' });
    const sent = recordRequests(page, PATH);
    const { tab } = await openDirectory(page);
    const input = tab.locator('.searchbar input');
    await tap(input);
    // The two characters come 120 ms apart. A search for each key would also record 顺, and the
    // exact comparison below would fail.
    const answer = await answerOf(page, PATH, () => input.pressSequentially('顺达', { delay: 120 }));
    expect(sent.slice(1).map((s) => s.searchText)).toEqual(['顺达']);
    expect(answer.data.length).toBeGreaterThan(0);
    expect(answer.data.every((s) => String(s.CORP_NAME).includes('顺达'))).toBe(true);
    await expect(tab.locator('.corp-row')).toHaveCount(answer.data.length);
    await expect(tab.locator('.corp-end')).toBeVisible();

    // The clear button only dims the list; cancelling brings back the unfiltered list.
    await tap(tab.locator('.input-clear-button'));
    await page.waitForTimeout(700);
    // The opening load and the search; clearing the field adds nothing.
    expect(sent).toHaveLength(2);
    await expect(tab.locator('.searchbar-backdrop')).toHaveClass(/searchbar-backdrop-in/);
    const all = await answerOf(page, PATH, () => tap(tab.locator('.searchbar-disable-button')));
    expect(sent.at(-1)).toMatchObject({ searchText: '', page: '1' });
    expect(all.data.length).toBe(20);

    // Enter searches at once, even for an empty field.
    await tap(input);
    // If Enter on the empty field sent no request, this wait would fail.
    await answerOf(page, PATH, () => input.press('Enter'));
    expect(sent.at(-1)).toMatchObject({ searchText: '', page: '1' });
  });
});
