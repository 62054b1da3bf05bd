/*
 * Checks the hazard self-report list: its rows and paging, the swipe actions for each status,
 * deletion, search and the upload action. What the screen shows is compared with the list requests
 * the page sends and with answers fetched directly from the server under the same login. Recording
 * the list requests starts before the list opens, so index 0 is the first load and the later
 * length tells whether an action loaded anything. Rows are chosen by their status or text, not by
 * fixed records.
 */
import type { Locator, Page } from '@playwright/test';
import { notification, settled } from '../helpers/inspection';
import { callServer, recordRequests, scrollToEnd, swipeRowLeft } from '../helpers/lists';
import { expect, openSignedIn, test } from '../helpers/login';
import { DETAIL_PATH, LIST_PATH, openForm, openReportList } from '../helpers/secure';
import { tap } from '../helpers/touch';

const rows = (list: Locator) => list.locator('.sr-row');

/** Every report the server lists for the signed-in school. */
async function allReports(server: Parameters<typeof callServer>[0], login: Record<string, unknown>) {
  const all: Record<string, unknown>[] = [];
  // Asks for at least one page and stops when an answer says it is the last. The rows are added
  // before that flag is read, so the last page is included.
  for (let p = 1, done = false; !done; p++) {
    const answer = await callServer(server, LIST_PATH, { page: String(p), searchText: '' }, login);
    all.push(...answer.data);
    done = answer.isFinish === true;
  }
  return all;
}

async function scrollListToEnd(page: Page, list: Locator): Promise<void> {
  const end = list.locator('.sr-end');
  const content = list.locator('.page-content');
  // Each pass scrolls down and gives the next page 300 ms to arrive, for at most 15 passes. If the
  // end mark has not appeared by then, the check after the loop fails.
  for (let i = 0; i < 15 && !(await end.isVisible()); i++) {
    await scrollToEnd(content);
    await page.waitForTimeout(300);
  }
  await expect(end).toHaveText('没有更多数据...');
}

test.describe('hazard self-report list', () => {
  test('shows the legend and the server rows, pages to the end and swipes by status', async ({
    app,
    page,
    server,
  }) => {
    const login = await openSignedIn(app, 'jx01', '1002');
    const sent = recordRequests(page, LIST_PATH);
    const list = await openReportList(page);
    expect(sent[0]).toMatchObject({ page: '1', searchText: '' });
    await expect(list.locator('.navbar .title')).toHaveText('企业事故隐患自查自报');
    await expect(list.locator('.navbar .left')).toHaveText('首页');
    await expect(list.locator('.navbar .right')).toHaveText('新增');
    await expect(list.locator('.sr-legend span')).toHaveText([
      'checkmark_alt_circle_fill表示发现隐患',
      'checkmark_alt_circle表示未发现隐患',
    ]);
    // More pages follow: the bottom preloader waits below the rows.
    await expect(list.locator('.sr-preloader')).toBeVisible();

    const reports = await allReports(server, login);
    // The server's first record must be the first row on the screen, so this also checks that the
    // page keeps the server's order.
    const first = reports[0];
    const row = rows(list).first();
    await expect(row.locator('.sr-title')).toHaveText(String(first.CORP_NAME));
    await expect(row.locator('.sr-addr')).toHaveText(`placemark${String(first.CORP_ADD)}`);
    await expect(row.locator('.sr-period')).toHaveText(`填报周期：${String(first.CHECK_ZQ)}`);
    await expect(row.locator('.sr-status')).toHaveText(String(first.CHECK_STATUS));
    expect(await row.evaluate((el) => el.getBoundingClientRect().height)).toBe(95);

    // A saved row shows dashes for what only a submission fills, a hollow mark without hazards.
    const plain = rows(list).filter({ hasText: '未报送' }).filter({ hasText: '隐患类别： - ' }).first();
    await expect(plain.locator('.sr-submit-date')).toHaveText(' - ');
    await expect(plain.locator('.sr-submitter')).toHaveText('报送人： - ');
    await expect(plain.locator('.sr-tick')).not.toHaveClass(/sr-tick-on/);
    await expect(plain.locator('.sr-tick')).toHaveText('checkmark_alt_circle');
    const withHazard = rows(list)
      .filter({ has: page.locator('.sr-tick-on') })
      .first();
    await expect(withHazard.locator('.sr-kind')).not.toHaveText('隐患类别： - ');
    await page.screenshot({ path: '/tmp/h2-list-rows.png' });

    await swipeRowLeft(page, plain);
    // A saved report can be sent or deleted, while a submitted one, further down, offers only
    // viewing.
    await expect(plain.locator('.swipeout-actions-right a')).toHaveText(['arrow_up_circle', '删 除']);
    await page.screenshot({ path: '/tmp/h2-list-swipe.png' });
    // A tap while actions are open only closes them.
    await rows(list).nth(0).locator('.sr-title').tap();
    await expect(list.locator('.swipeout-opened')).toHaveCount(0);
    // The list is still on top at this moment anyway; the pause gives a wrongly opened form time
    // to show before the check.
    await page.waitForTimeout(500);
    await expect(top(page)).toHaveAttribute('data-name', 'secure-check');

    const reported = rows(list).filter({ hasText: '已报送' }).first();
    await page.waitForTimeout(400);
    await swipeRowLeft(page, reported);
    await expect(reported.locator('.swipeout-actions-right a')).toHaveText(['查看详情']);
    await reported.locator('.sr-title').tap();
    await expect(list.locator('.swipeout-opened')).toHaveCount(0);
    await expect(top(page)).toHaveAttribute('data-name', 'secure-check');

    await scrollListToEnd(page, list);
    const pages = sent.map((s) => Number(s.page));
    // With four requests the pages must be 1, 2, 3, 4, so none is skipped or loaded twice. The
    // direct calls of allReports are not among them, as only the page's own requests are recorded.
    expect(pages).toEqual(pages.map((_, i) => i + 1));
    // A single request would satisfy the sequence above without any paging having happened.
    expect(pages.length).toBeGreaterThan(1);
    await expect(list.locator('.sr-preloader')).toBeHidden();
  });

  test('deletes a saved row after the action sheet, and the server forgets it', async ({
    app,
    page,
    server,
  }) => {
    const login = await openSignedIn(app, 'jx01', '1002');
    const list = await openReportList(page);
    const row = rows(list).filter({ hasText: '未报送' }).first();
    const pcry = (await row.locator('.sr-pcry').textContent()) ?? '';
    // Several reports may share the same staff text, so the test counts such rows before and after
    // instead of expecting none.
    const alike = rows(list).filter({ hasText: pcry });
    const before = await alike.count();

    // "取 消" keeps the row and closes its actions.
    await swipeRowLeft(page, row);
    await row.locator('.sr-delete').tap();
    const sheet = page.locator('.actions-modal.modal-in');
    await expect(sheet.locator('.actions-label')).toHaveText('删除后，将无法恢复,请谨慎操作');
    await expect(sheet.locator('.actions-button')).toHaveText(['删除', '取 消']);
    await expect(sheet.locator('.actions-button', { hasText: '删除' })).toHaveClass(/color-red/);
    await page.screenshot({ path: '/tmp/h2-list-delete.png' });
    await sheet.getByText('取 消', { exact: true }).tap();
    await expect(sheet).toHaveCount(0);
    await expect(list.locator('.swipeout-opened')).toHaveCount(0);

    await page.waitForTimeout(400);
    await swipeRowLeft(page, row);
    await row.locator('.sr-delete').tap();
    // The wait is set up before the tap and awaited after it, so a request sent at once cannot be
    // missed.
    const del = page.waitForRequest((r) => r.url().endsWith('sencha/securecheck/delete'));
    await page.locator('.actions-modal.modal-in').getByText('删除', { exact: true }).tap();
    // The body is form-encoded, and ids holds the id of the deleted report for the check against
    // the server.
    const ids = new URLSearchParams((await del).postData() ?? '').get('ids');
    await expect(alike).toHaveCount(before - 1);
    // A row gone from the screen says nothing about the server, so its full list is fetched again
    // until the id is no longer there.
    await expect
      .poll(async () => (await allReports(server, login)).some((r) => String(r.CHECK_ID) === ids))
      .toBe(false);

    // A row the server no longer holds: its refusal shows, and the row stays off the screen.
    const gone = rows(list).filter({ hasText: '未报送' }).first();
    const record = (await allReports(server, login)).find((r) => r.CHECK_STATUS === '未报送');
    // Makes sure the first saved row on the screen is the record about to be deleted directly;
    // otherwise the page would delete a report that still exists and get no refusal.
    await expect(gone.locator('.sr-pcry')).toHaveText(`排查人员：${String(record?.PCRY)}`);
    // Deletes behind the page's back: the row stays on the screen until its own delete action is
    // used.
    await callServer(server, 'sencha/securecheck/delete', { ids: String(record?.CHECK_ID) }, login);
    const goneAlike = rows(list).filter({ hasText: `排查人员：${String(record?.PCRY)}` });
    const goneBefore = await goneAlike.count();
    await page.waitForTimeout(400);
    await swipeRowLeft(page, gone);
    await gone.locator('.sr-delete').tap();
    await page.locator('.actions-modal.modal-in').getByText('删除', { exact: true }).tap();
    await expect(notification(page)).toHaveText('自查自报记录不存在');
    // The count falls by one even though the server refused, since the report is gone either way.
    await expect(goneAlike).toHaveCount(goneBefore - 1);
  });

  test('searches on the server after a typing pause, at Enter, and drops the search on cancel', async ({
    app,
    page,
  }) => {
    await openSignedIn(app, 'jx01', '1002');
    const sent = recordRequests(page, LIST_PATH);
    const list = await openReportList(page);
    const input = list.locator('.searchbar input');
    await tap(input);
    // The letters come 100 ms apart, closer together than the pause the search waits for, so the
    // first letter is not searched alone.
    await input.pressSequentially('未完', { delay: 100 });
    await page.waitForTimeout(900);
    // One search, for both letters.
    expect(sent.slice(1)).toEqual([expect.objectContaining({ page: '1', searchText: '未完' })]);
    // Waits for a found row first, because all() does not wait and a loop over no rows would check
    // nothing.
    await expect(rows(list).first()).toBeVisible();
    for (const row of await rows(list).all()) await expect(row).toContainText('未完');

    // The clear mark only dims the list: nothing is loaded and the found rows stay.
    const found = await rows(list).count();
    await tap(list.locator('.searchbar .input-clear-button'));
    await expect(input).toHaveValue('');
    await expect(list.locator('.sr-backdrop')).toHaveClass(/searchbar-backdrop-in/);
    await page.waitForTimeout(700);
    // Still two requests, the opening load and the search; the 700 ms before this leave time for a
    // delayed one to show.
    expect(sent).toHaveLength(2);
    await expect(rows(list)).toHaveCount(found);

    await input.fill('');
    // Enter on the empty field does what the clear mark did not: it loads the whole list again, as
    // the third request.
    await input.press('Enter');
    await expect.poll(() => sent.length).toBe(3);
    expect(sent[2]).toMatchObject({ page: '1', searchText: '' });

    await tap(input);
    await input.fill('没有这样的记录');
    await expect.poll(() => sent.length).toBe(4);
    // An empty result removes the rows only; the legend and the end mark stay.
    await expect(rows(list)).toHaveCount(0);
    await expect(list.locator('.sr-legend')).toBeVisible();
    await expect(list.locator('.sr-end')).toHaveText('没有更多数据...');
    await tap(list.locator('.searchbar-disable-button'));
    await expect.poll(() => sent.length).toBe(5);
    // Cancelling drops the search term and loads from page 1 again.
    expect(sent[4]).toMatchObject({ page: '1', searchText: '' });
    await expect(rows(list).first()).toBeVisible();

    // Cancelling with no search set loads nothing.
    await tap(input);
    await tap(list.locator('.searchbar-disable-button'));
    // Nothing is expected here, so the test waits as long as for the clear mark before it counts.
    await page.waitForTimeout(700);
    expect(sent).toHaveLength(5);
  });

  test('the upload action with incomplete data opens the form and stays there', async ({ app, page }) => {
    await openSignedIn(app, 'jx01', '1002');
    const list = await openReportList(page);
    const row = rows(list).filter({ hasText: '未完成整改' }).filter({ hasText: '未报送' }).first();
    const pcry = (await row.locator('.sr-pcry').textContent()) ?? '';
    await swipeRowLeft(page, row);
    // Recorded from just before the form opens, so index 0 is the request that loads this report.
    const details = recordRequests(page, DETAIL_PATH);
    const form = await openForm(page, () => row.locator('.sr-upload').tap());
    // The upload action makes the form try to submit by itself, and it meets the same refusal as
    // the form's own menu.
    await expect(notification(page)).toHaveText('未完成整改的情况下无法上报!');
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await expect(settled(page, 'secure-edit')).resolves.toBeTruthy();
    expect(details[0]).toMatchObject({ attach: '20001018' });
    expect(details[0].checkId).toMatch(/^\d+$/);
    // The row's text is cut to its names and split: "排查人员：A、B" becomes A and B, and the chips must
    // show the same names in the same order.
    await expect(form.locator('.se-chips .chip-label')).toHaveText(
      pcry.replace('排查人员：', '').split('、'),
    );
  });
});

/**
 * A function declaration is hoisted, so the tests above can use it although it stands last.
 */
function top(page: Page): Locator {
  return page.locator('.view-main > .page-current');
}
