/*
 * Follows a signed-in user from the home menu to the school list and on to one school's filing
 * detail with its two tabs. Most expectations come from the server itself: filings() reads the
 * schools with their records, and tests pick one that has the state they need. Requests are
 * recorded per path, which shows when the detail loads its reports and how often. The order is
 * sign in, openList(), openDetail(); before another school is opened, the page must be back on the
 * list, because openDetail() types into the list's search field.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openSignedIn, test } from '../helpers/login';
import { notification, settled } from '../helpers/inspection';
import { answerOf, callServer, recordRequests } from '../helpers/lists';
import { pullDown, tap } from '../helpers/touch';
import type { RunningServer } from '../helpers/server';
import { text } from '../helpers/values';

const SCHOOLS = 'sencha/productcheck/getCorpBySel';
const INFO = 'sencha/infocheck/getCheckDetail';
const REPORTS = 'sencha/infocheck/getCheckDetailList';

type Row = Record<string, unknown>;

/** Every school in business, each with its filing record and its hazard self-reports. */
async function filings(server: RunningServer, login: Row) {
  const schools: Row[] = [];
  for (let page = 1; ; page++) {
    const answer = await callServer(
      server,
      SCHOOLS,
      { page: String(page), searchText: '', STATUS: '1' },
      login,
    );
    // Rows are added before the end is tested, so those of the last page are kept.
    schools.push(...answer.data);
    if (answer.isFinish) break;
  }
  return Promise.all(
    schools.map(async (school) => {
      const corpId = String(school.CORP_ID);
      // Here data is an object around the record and not a list, hence the cast. A school that
      // never filed leaves info undefined, and the tests find such a school by that.
      const info = (await callServer(server, INFO, { corpId }, login)).data as { info?: Row };
      const reports = (await callServer(server, REPORTS, { corpId }, login)).data;
      return { school, info: info.info, reports };
    }),
  );
}

async function openList(page: Page): Promise<Locator> {
  await tap(page.locator('.home-menu-item', { hasText: '驾校填报情况' }).first());
  const list = await settled(page, 'corp-fill-list');
  await expect(list.locator('.corp-row').first()).toBeVisible();
  return list;
}

/** Searches the list for a school and opens its filing detail. */
async function openDetail(page: Page, list: Locator, school: Row): Promise<Locator> {
  // Waiting for the search answer before looking for the row keeps the tap from landing on the
  // list as it was before the search.
  await answerOf(page, SCHOOLS, async () => {
    await list.locator('.searchbar input').fill(String(school.CORP_NAME));
    await list.locator('.searchbar input').press('Enter');
  });
  const row = list.locator('.corp-row', { hasText: String(school.CORP_NAME) }).first();
  // This waits for an answer, so the helper cannot be used where the filing request is made to
  // fail.
  await answerOf(page, INFO, () => tap(row));
  return settled(page, 'corp-fill-detail');
}

/**
 * Cuts the text, so '2024-05-20' gives '2024-05' with no time zone involved.
 */
const month = (d: unknown) => String(d).slice(0, 7);

test.describe('school filing status', () => {
  test('the list opens loaded on the schools in business, filters and searches, rows without swipe actions', async ({
    app,
    page,
  }) => {
    await openSignedIn(app, 'jg01', '1001');
    const sent = recordRequests(page, SCHOOLS);
    const list = await openList(page);
    await expect(list.locator('.navbar .title')).toHaveText('驾校安全检查填报情况');
    await expect(list.locator('.navbar .left')).toHaveText('首页');
    await expect(list.locator('.searchbar input')).toHaveAttribute('placeholder', '按企业名称搜索');
    await expect(list.locator('.corp-filter-label')).toHaveText(['等级', '辖区', '营业', '签约']);
    expect(sent[0]).toMatchObject({ page: '1', searchText: '', STATUS: '1' });
    for (const f of ['CORP_TYPE', 'CORP_AREA', 'CORP_QY']) expect(sent[0]).not.toHaveProperty(f);
    await expect(list.locator('.corp-licence').first()).toContainText('有效期：');
    await expect(list.locator('.swipeout')).toHaveCount(0);
    await expect(list.locator('.corp-fill-detail')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/h5-fill-list.png' });

    // "全部" in the status popover drops the status filter.
    await tap(list.locator('.corp-filter-cell').nth(2));
    const popover = page.locator('.popover.modal-in');
    await answerOf(page, SCHOOLS, () => tap(popover.getByText('全部', { exact: true })));
    expect(sent.at(-1)).not.toHaveProperty('STATUS');
    await expect(list.locator('.corp-filter-cell').nth(2).locator('.corp-filter-label')).toHaveText('状态');

    // A typed search reloads page 1 for its text.
    const answer = await answerOf(page, SCHOOLS, () => list.locator('.searchbar input').fill('东湖'));
    expect(sent.at(-1)).toMatchObject({ page: '1', searchText: '东湖' });
    await expect(list.locator('.corp-row')).toHaveCount(answer.data.length);
    await expect(list.locator('.corp-title').first()).toHaveText(String(answer.data[0].CORP_NAME));
  });

  test('the detail shows the filing state; the reports load only on their tab, by month, newest first', async ({
    app,
    page,
    server,
  }) => {
    const login = await openSignedIn(app, 'jg01', '1001');
    const all = await filings(server, login);
    // Counts distinct months: reports of 2024-05-20, 2024-05-02 and 2024-04-11 give 2.
    const months = (reports: Row[]) => new Set(reports.map((r) => month(r.CHECK_DATE))).size;
    // Two months are needed to check grouping and order, a report without a grade to check its
    // substitute text, and a filing record to look up the state below.
    const rich = all.find((f) => f.info && months(f.reports) >= 2 && f.reports.some((r) => !r.CHECK_JB))!;
    expect(rich, 'a school with reports of two months and one without a grade').toBeTruthy();
    const list = await openList(page);
    // Both recorders start before the detail opens; a reports request sent too early would
    // otherwise go unnoticed.
    const reportsSent = recordRequests(page, REPORTS);
    const infoSent = recordRequests(page, INFO);
    const detail = await openDetail(page, list, rich.school);

    // The header and the first tab.
    const { school, info } = rich;
    await expect(detail.locator('.navbar .title')).toHaveText('驾校安全检查填报情况');
    await expect(detail.locator('.navbar .left')).toHaveText('列表');
    await expect(detail.locator('.cfd-name')).toHaveText(String(school.CORP_NAME));
    await expect(detail.locator('.cfd-line')).toHaveText([
      `地址：${text(school.ADDRESS) || ' - '}`,
      `辖区：${String(school.AREA)}`,
      `联系电话：${text(school.PHONE) || ' - '}`,
    ]);
    await expect(detail.locator('.cfd-scope')).toHaveText(`经营范围${text(school.BUSISCOPE)}`);
    await expect(detail.locator('.cfd-tab-link')).toHaveText(['基础信息填报情况', '隐患自查自报情况']);
    await expect(detail.locator('.cfd-tab-link-active')).toHaveText('基础信息填报情况');
    // Comparing with a list of one checks the number of requests and their content together.
    expect(infoSent).toEqual([expect.objectContaining({ corpId: String(school.CORP_ID) })]);
    expect(infoSent[0]).not.toHaveProperty('lontitude');
    // Two codes share the label 打回重报, so the text on the page cannot tell them apart. A school
    // without a record has no entry here; the one chosen above has a record.
    const states: Record<string, string> = {
      '10091001': '未提交',
      '10091002': '已提交',
      '10091003': '打回重报',
      '10091004': '打回重报',
    };
    await expect(detail.locator('.cfd-tab-base .item-title')).toHaveText(['填报状态', '填报时间']);
    await expect(detail.locator('.cfd-state')).toHaveText(states[String(info!.STATUS)]);
    await expect(detail.locator('.cfd-date')).toHaveText(text(info!.CHECK_DATE));
    await page.screenshot({ path: '/tmp/h5-fill-detail-base.png' });
    // Gives a reports request sent in the background time to be recorded before the count is read.
    await page.waitForTimeout(800);
    expect(reportsSent).toHaveLength(0);

    // The second tab: one load, grouped by month, newest first.
    const loaded = await answerOf(page, REPORTS, () =>
      tap(detail.locator('.cfd-tab-link', { hasText: '隐患自查自报情况' })),
    );
    expect(reportsSent).toEqual([expect.objectContaining({ corpId: String(school.CORP_ID) })]);
    expect(reportsSent[0]).not.toHaveProperty('lontitude');
    await expect(detail.locator('.cfd-tab-link-active')).toHaveText('隐患自查自报情况');
    // Dates written year first sort correctly as text, and reversing puts the newest first. map()
    // makes a new array, so the answer itself keeps its order.
    const dates = loaded.data
      .map((r) => String(r.CHECK_DATE))
      .sort()
      .reverse();
    // A Set keeps the order of first insertion: 2024-05-20, 2024-05-02, 2024-04-11 become 2024-05,
    // 2024-04, still newest first.
    const expectedMonths = [...new Set(dates.map(month))];
    // Given an array, toHaveText checks the number of headings and their order as well as their
    // text.
    await expect(detail.locator('.cfd-month')).toHaveText(expectedMonths);
    const heads = detail.locator('.cfd-report-head');
    await expect(heads).toHaveCount(loaded.data.length);
    const newest = [...loaded.data].sort((a, b) => (String(a.CHECK_DATE) < String(b.CHECK_DATE) ? 1 : -1))[0];
    const grade = (r: Row) => text(r.CHECK_JB) || '未发现隐患';
    // Ten characters keep only the day, so '2024-05-20 08:30:00' would show as '2024-05-20'.
    await expect(heads.first()).toHaveText(
      `${String(newest.CHECK_DATE).slice(0, 10)}→${String(newest.CHECK_TYPE)}→${String(newest.CHECK_STATUS)}→${grade(newest)}`,
    );
    // A report without a grade says so in its header and its body.
    const ungraded = detail.locator('.cfd-report', { hasText: '未发现隐患' }).first();
    await tap(ungraded.locator('.item-link'));
    await expect(ungraded.locator('.accordion-item-content .item-title')).toHaveText([
      '排查时间',
      '整改情况',
      '报送状态',
      '隐患分级',
    ]);
    // Counting starts at zero, so this is the value beside 隐患分级, the fourth line.
    await expect(ungraded.locator('.accordion-item-content .item-after').nth(3)).toHaveText('未发现隐患');
    await page.screenshot({ path: '/tmp/h5-fill-detail-reports.png' });

    // Switching back and forth loads nothing more; a pull on the reports reloads them.
    await tap(detail.locator('.cfd-tab-link', { hasText: '基础信息填报情况' }));
    await expect(detail.locator('.cfd-tab-base')).toBeVisible();
    // The first tab does not pull.
    await pullDown(page, detail.locator('.cfd-content'));
    await expect(detail.locator('.cfd-content')).not.toHaveClass(/ptr-refreshing/);
    // After a swipe the toolkit takes only a tap.
    await detail.locator('.cfd-tab-link', { hasText: '隐患自查自报情况' }).tap();
    await page.waitForTimeout(600);
    // Still the single load from opening the tab. The count covers the pull on the first tab as
    // well as the switches.
    expect(reportsSent).toHaveLength(1);
    await answerOf(page, REPORTS, () => pullDown(page, detail.locator('.cfd-content')));
    expect(reportsSent).toHaveLength(2);
    await expect(heads).toHaveCount(loaded.data.length);
  });

  test('a school that never filed shows 未填报; both sent-back states show 打回重报', async ({
    app,
    page,
    server,
  }) => {
    const login = await openSignedIn(app, 'jg01', '1001');
    const all = await filings(server, login);
    // With as const each entry stays a tuple, so filing and state get their own types in the loop
    // and not a mix of both.
    const cases = [
      [all.find((f) => !f.info), '未填报', ''],
      [all.find((f) => f.info?.STATUS === '10091003'), '打回重报'],
      [all.find((f) => f.info?.STATUS === '10091004'), '打回重报'],
    ] as const;
    const list = await openList(page);
    for (const [filing, state] of cases) {
      // find() may come back empty; checking it here names the state in the failure and justifies
      // the non-null marks that follow.
      expect(filing, `a school for ${state}`).toBeTruthy();
      const detail = await openDetail(page, list, filing!.school);
      await expect(detail.locator('.cfd-state')).toHaveText(state);
      // For the school that never filed, the chain yields undefined, and the page must show what
      // text() makes of that.
      await expect(detail.locator('.cfd-date')).toHaveText(text(filing!.info?.CHECK_DATE));
      // The status code is part of the name, so the two states with the same label do not
      // overwrite each other's picture.
      await page.screenshot({
        path: `/tmp/h5-fill-state-${filing!.info ? String(filing!.info.STATUS) : 'none'}.png`,
      });
      await tap(detail.locator('.navbar .back'));
      // The next round types into the list's search field, so the list has to be in place again
      // first.
      await settled(page, 'corp-fill-list');
    }

    // A school without hazard self-reports.
    const quiet = all.find((f) => f.reports.length === 0);
    expect(quiet, 'a school without reports').toBeTruthy();
    const detail = await openDetail(page, list, quiet!.school);
    await answerOf(page, REPORTS, () =>
      tap(detail.locator('.cfd-tab-link', { hasText: '隐患自查自报情况' })),
    );
    await expect(detail.locator('.cfd-empty')).toHaveText('暂无数据');
    await expect(detail.locator('.cfd-month')).toHaveCount(0);
  });

  test('a failed filing load leaves the first tab empty; a failed reload keeps the reports shown', async ({
    app,
    page,
  }) => {
    await openSignedIn(app, 'jg01', '1001');
    const list = await openList(page);
    // The name on the page is enough here, as this test compares nothing else about the school.
    const school = { CORP_NAME: await list.locator('.corp-title').first().innerText() };
    // The route has to be set before the detail opens. Aborting means the page gets no response at
    // all, as if the server could not be reached.
    await page.route(`**/${INFO}`, (route) => route.abort('connectionrefused'));
    await list.locator('.searchbar input').fill(school.CORP_NAME);
    // Done by hand because openDetail() would wait for an answer that an aborted request does not
    // give.
    await tap(list.locator('.corp-row', { hasText: school.CORP_NAME }).first());
    const detail = await settled(page, 'corp-fill-detail');
    await expect(notification(page)).toHaveText('无法连接到服务器,请检查网络连接是否正常!');
    await expect(detail.locator('.cfd-tab-base')).toBeEmpty();
    // The filing request failed, so the name in the header must have come from somewhere else.
    await expect(detail.locator('.cfd-name')).toHaveText(school.CORP_NAME);

    const loaded = await answerOf(page, REPORTS, () =>
      tap(detail.locator('.cfd-tab-link', { hasText: '隐患自查自报情况' })),
    );
    const shown = detail.locator('.cfd-report');
    // With no reports at the start, finding the same number after the failed reload would prove
    // nothing.
    expect(loaded.data.length).toBeGreaterThan(0);
    await expect(shown).toHaveCount(loaded.data.length);
    // Set only now, after the first load has succeeded, so that just the reload fails.
    await page.route(`**/${REPORTS}`, (route) => route.abort('connectionrefused'));
    await pullDown(page, detail.locator('.cfd-content'));
    await expect(notification(page)).toHaveText('无法连接到服务器,请检查网络连接是否正常!');
    await expect(detail.locator('.cfd-content')).not.toHaveClass(/ptr-refreshing/);
    await expect(shown).toHaveCount(loaded.data.length);
  });

  test('leaving the reports tab while they load leaves no pull turning; the tab still pulls', async ({
    app,
    page,
  }) => {
    await openSignedIn(app, 'jg01', '1001');
    const list = await openList(page);
    const school = { CORP_NAME: await list.locator('.corp-title').first().innerText() };
    const detail = await openDetail(page, list, school);
    const content = detail.locator('.cfd-content');

    // The first load of the reports is held until the inspector is back on the first tab.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/${REPORTS}`, async (route) => {
      await held;
      await route.continue();
    });
    // The wait is set up before the tap so the request cannot slip past. Awaiting it before
    // switching back makes sure the load is really under way.
    const requested = page.waitForRequest(`**/${REPORTS}`);
    await tap(detail.locator('.cfd-tab-link', { hasText: '隐患自查自报情况' }));
    await requested;
    await tap(detail.locator('.cfd-tab-link', { hasText: '基础信息填报情况' }));
    await expect(detail.locator('.cfd-tab-base')).toBeVisible();
    // Again the wait comes first, because the answer may arrive as soon as the request is let go.
    const answered = page.waitForResponse(`**/${REPORTS}`);
    release();
    await answered;
    await expect(content).not.toHaveClass(/ptr-refreshing/);
    // The late answer must not bring the reports tab back into view.
    await expect(detail.locator('.cfd-tab-base')).toBeInViewport();

    // From here on the reports load without being held.
    await page.unroute(`**/${REPORTS}`);
    await tap(detail.locator('.cfd-tab-link', { hasText: '隐患自查自报情况' }));
    // The first school of the list may have no reports, so the empty text counts as loaded too.
    await expect(detail.locator('.cfd-report, .cfd-empty').first()).toBeVisible();
    await answerOf(page, REPORTS, () => pullDown(page, content));
    await expect(content).not.toHaveClass(/ptr-refreshing/);
  });
});
