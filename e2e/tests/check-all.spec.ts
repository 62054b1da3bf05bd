/*
 * Exercises the comprehensive inspection from the list through the form, its seven areas and their
 * choosers to the stored record. Expected texts are built from the server's catalogue:
 * `CHECK_TYPE` selects the area, a `PITEM_ID` of '0' marks a content, and `childrenOf` steps down
 * from content to point, problem and suggestion. These are compared with the page, with the
 * recorded requests and with what the server holds afterwards. Tests save and delete real records,
 * so rows are found by their index in a list answer, and listeners start before the tap that
 * causes the request.
 */
import type { Locator, Page } from '@playwright/test';
import {
  allInspections,
  BASE_PATH,
  catalogue,
  childrenOf,
  choose,
  confirm,
  DELETE_PATH,
  formReady,
  heads,
  LIST_PATH,
  openArea,
  openCheckAll,
  openChooser,
  SAVE_PATH,
  section,
  type Item,
} from '../helpers/checkAll';
import { field, firstSchool, notification, settled, top } from '../helpers/inspection';
import { answerOf, callServer, recordRequests, scrollToEnd, swipeRowLeft } from '../helpers/lists';
import { expect, openSignedIn, test } from '../helpers/login';
import { tap } from '../helpers/touch';
import { text } from '../helpers/values';

const AREA1 = '一、查安全生产管理隐患';
const AREA7 = '七、消防安全专项检查';

const name = (i: Item): string => String(i.ITEM_NAME);

/** Two problems below the points of a content that share a suggestion text, with that text. */
function sharingPair(items: Item[], content: Item): { problems: [Item, Item]; shared: string } {
  // Two steps down: the children of the content are points, and their children are problems.
  // Flattening puts the problems of all these points in one list, so a pair may come from
  // different points.
  const problems = childrenOf(items, content).flatMap((p) => childrenOf(items, p));
  // Each pair is tried once, the later partner coming from behind the first. With three problems
  // the order is 0-1, 0-2, 1-2, so the returned pair is in catalogue order, which the numbered
  // headings expected later depend on.
  for (const [i, a] of problems.entries()) {
    for (const b of problems.slice(i + 1)) {
      const shared = childrenOf(items, a)
        .map(name)
        .find((t) => childrenOf(items, b).map(name).includes(t));
      if (shared) return { problems: [a, b], shared };
    }
  }
  // Failing here names the cause if the catalogue changes; otherwise the test would break later on
  // an undefined problem.
  throw new Error('the catalogue has no two problems sharing a suggestion');
}

/** The problems with their suggestions in catalogue order, a text once, the first problem's text edited. */
function problemEntries(items: Item[], problems: Item[], edited: string): string[][] {
  // Rows are [text, role], with '3' for a problem and '4' for a suggestion. If problem A has s1
  // and s2, and B has s2 and s3, the result is A, s1, s2, B, s3: the shared s2 stays with the
  // problem that brought it first.
  const entries: string[][] = [];
  for (const [i, p] of problems.entries()) {
    // Only the text is replaced. The suggestions are still looked up through the catalogue item,
    // so an edit does not change which ones follow.
    entries.push([i === 0 ? edited : name(p), '3']);
    for (const s of childrenOf(items, p))
      if (!entries.some(([text]) => text === name(s))) entries.push([name(s), '4']);
  }
  return entries;
}

/**
 * Expects the picker to be open or opening already, since it can be reached by a tap or by the
 * failed school check. It ends with the form on top again.
 */
async function pickSchool(page: Page, school: string): Promise<void> {
  const picker = await settled(page, 'select-corp');
  await picker.locator('input[type="search"]').fill(school);
  // `hasText` also matches a longer name that contains this one, so the first hit is taken.
  const row = picker.locator('.corp-sel-row', { hasText: school }).first();
  await expect(row).toBeVisible();
  await row.tap();
  await settled(page, 'check-all-edit');
}

/** Taps the save link and expects the notification of a failing check. */
async function expectCheck(page: Page, form: Locator, message: string): Promise<void> {
  await tap(form.locator('.ca-save'));
  await expect(notification(page)).toHaveText(message);
  // The notification is tapped away and its leaving awaited, so that the next check cannot read
  // this message as its own.
  await tap(page.locator('.notification.modal-in').last());
  await expect(page.locator('.notification.modal-in')).toHaveCount(0);
}

function areaRow(form: Locator, title: string): Locator {
  return form.locator('.ca-area', { hasText: title });
}

test.describe('comprehensive inspection', () => {
  test('a new inspection: school, contents and problems in two areas, an edited text, saved, found, reopened intact and deleted', async ({
    app,
    page,
    server,
  }) => {
    test.setTimeout(180_000);
    const login = await openSignedIn(app, 'jg01', '1001');
    const items = await catalogue(server, login);
    const schoolRecord = await firstSchool(server, login);
    const school = String(schoolRecord.CORP_NAME);
    // The codes 1001 to 1007 stand for areas one to seven in the order of the form.
    const area1 = items.filter((i) => String(i.CHECK_TYPE) === '1001');
    const [c1, c2] = area1.filter((i) => String(i.PITEM_ID) === '0');
    // Both problems are taken from below the first content, which is among those chosen later; the
    // problem chooser offers nothing while no content is chosen.
    const { problems, shared } = sharingPair(area1, c1);
    const content7 = items.find((i) => String(i.CHECK_TYPE) === '1007' && String(i.PITEM_ID) === '0')!;

    // Recording starts before the page opens, so entry 0 is the opening request and a second entry
    // later proves a reload.
    const listRequests = recordRequests(page, LIST_PATH);
    const list = await openCheckAll(page);
    expect(listRequests[0]).toMatchObject({ page: '1', searchText: '' });
    await expect(list.locator('.navbar .title')).toHaveText('全面检查');
    await expect(list.locator('.navbar .left')).toHaveText('首页');
    await expect(list.locator('.searchbar input')).toHaveAttribute('placeholder', '搜索');
    await page.screenshot({ path: '/tmp/h4-list.png' });

    // A new form: today's date, no school, every area unchecked.
    await tap(list.locator('.ca-add'));
    const form = await formReady(page);
    await expect(form.locator('.navbar .left')).toHaveText('列表');
    await expect(field(form, 'CHECK_DATE')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
    await expect(field(form, 'CORP_NAME')).toHaveAttribute('placeholder', '请选择被检查单位');
    await expect(form.locator('.ca-areas-title')).toHaveText('安全生产全面检查项目');
    // An array given to `toHaveText` fixes the number of elements as well as their texts, so this
    // also checks that there are exactly seven areas.
    await expect(form.locator('.ca-area-state')).toHaveText(Array(7).fill('未检查'));
    await expect(form.locator('.ca-area-subtitle')).toHaveText(Array(7).fill('该项未检查'));
    await expect(form.locator('.ca-end-line')).toHaveText('到底了哟~');
    await page.screenshot({ path: '/tmp/h4-form-new.png' });

    // The checks in order: the date first, then the school, whose picker opens by itself.
    await field(form, 'CHECK_DATE').evaluate((el: HTMLInputElement) => (el.value = ''));
    await expectCheck(page, form, '检查日期不能为空！');
    await field(form, 'CHECK_DATE').evaluate((el: HTMLInputElement) => (el.value = '2026-03-09'));
    await tap(form.locator('.ca-save'));
    await expect(notification(page)).toHaveText('请选择被检查单位！');
    await pickSchool(page, school);
    await expect(field(form, 'CORP_NAME')).toHaveValue(school);

    // Area one: with nothing chosen the problem chooser offers nothing.
    let detail = await openArea(page, form, AREA1);
    await expect(detail.locator('.ca-hint')).toHaveText('记录向左滑动可删除，展开面板点击内容可编辑！');
    // The four texts belong to sections 1 to 4: contents, points, problems and suggestions.
    // `section`, `heads` and `openChooser` use the same numbers.
    await expect(detail.locator('.ca-empty')).toHaveText([
      '请选择检查内容',
      '暂无检查要点',
      '请选择发现的问题',
      '暂无下一步建议或要求',
    ]);
    let chooser = await openChooser(page, detail, 3);
    await expect(chooser.locator('.navbar .title')).toHaveText('选择发现的问题');
    await expect(chooser.locator('li.picker-row')).toHaveCount(0);
    await app.pressBack();
    await expect(chooser).toHaveCount(0);

    // Two contents bring their check points.
    chooser = await openChooser(page, detail, 1);
    await expect(chooser.locator('.navbar .title')).toHaveText('选择检查内容');
    await expect(chooser.locator('.navbar .left')).toHaveText('列表');
    const contents = area1.filter((i) => String(i.PITEM_ID) === '0');
    // The chooser has to keep catalogue order, with badges counting from 1.
    await expect(chooser.locator('li.picker-row .item-title')).toHaveText(contents.map(name));
    await expect(chooser.locator('li.picker-row .picker-badge')).toHaveText(
      contents.map((_, i) => String(i + 1)),
    );
    await page.screenshot({ path: '/tmp/h4-chooser.png' });
    await choose(page, [name(c1), name(c2)]);
    // Points are grouped by content but numbered straight through: if the first content has two
    // points, the first point of the second content is number 3.
    const points = [...childrenOf(area1, c1), ...childrenOf(area1, c2)];
    await expect(heads(detail, 1)).toHaveText([`1.${name(c1)}`, `2.${name(c2)}`]);
    await expect(heads(detail, 2)).toHaveText(points.map((p, i) => `${i + 1}.${name(p)}`));

    // Two problems sharing a suggestion: it comes once.
    await openChooser(page, detail, 3);
    await choose(page, problems.map(name));
    await expect(heads(detail, 3)).toHaveText(problems.map((p, i) => `${i + 1}.${name(p)}`));
    // A Set keeps the place of the first occurrence, so the lists [s1, s2] and [s2, s3] give s1,
    // s2, s3, the order the section must show.
    const suggestions = [...new Set(problems.flatMap((p) => childrenOf(area1, p).map(name)))];
    await expect(heads(detail, 4)).toHaveText(suggestions.map((s, i) => `${i + 1}.${s}`));
    await expect(section(detail, 4).locator('.ca-entry-name').filter({ hasText: shared })).toHaveCount(1);

    // Editing the first problem's text; a cancelled edit on a suggestion puts its text back.
    const edited = `${name(problems[0])}（已现场责令整改）`;
    const problem = section(detail, 3).locator('.ca-entry').first();
    await tap(problem.locator('.item-link'));
    await expect(problem).toHaveClass(/accordion-item-opened/);
    // The text can be tapped only in the opened panel, and tapping it brings up the input box with
    // the focus and the old text inside.
    await tap(problem.locator('.ca-entry-text'));
    const box = problem.locator('.ca-entry-input');
    await expect(box).toBeFocused();
    await expect(box).toHaveValue(name(problems[0]));
    await expect(problem.locator('.ca-entry-buttons .button')).toHaveText(['确定', '取 消']);
    await expect(problem.locator('.ca-entry-cancel')).toBeInViewport();
    await page.screenshot({ path: '/tmp/h4-edit.png' });
    await box.fill(edited);
    await tap(problem.locator('.ca-entry-ok'));
    await expect(problem.locator('.ca-entry-name')).toHaveText(edited);
    await expect(problem.locator('.ca-entry-text')).toHaveText(edited);

    const suggestion = section(detail, 4).locator('.ca-entry').first();
    await tap(suggestion.locator('.item-link'));
    await tap(suggestion.locator('.ca-entry-text'));
    await suggestion.locator('.ca-entry-input').fill('不要的文字');
    await tap(suggestion.locator('.ca-entry-cancel'));
    await expect(suggestion.locator('.ca-entry-text')).toHaveText(suggestions[0]);

    // Removing the last suggestion by its swipe action.
    const last = section(detail, 4).locator('.ca-entry').last();
    // A long list may have its last row below the visible part, so it is brought on screen before
    // the gesture.
    await last.scrollIntoViewIfNeeded();
    await swipeRowLeft(page, last);
    await last.locator('.ca-entry-delete').tap();
    await confirm(page, '确认要删除该项吗?');
    // From here on this is the expected suggestion list: on the page, in the saved `zynr1` and
    // after reopening. Taking away the last entry leaves the other numbers unchanged.
    const kept = suggestions.slice(0, -1);
    await expect(heads(detail, 4)).toHaveText(kept.map((s, i) => `${i + 1}.${s}`));
    await page.screenshot({ path: '/tmp/h4-detail.png' });
    await app.pressBack();
    await settled(page, 'check-all-edit');
    // The form derives both texts from the area's entries: a chosen content makes it checked, and
    // a remaining problem turns the subtitle into the warning with its own class.
    await expect(areaRow(form, AREA1).locator('.ca-area-state')).toHaveText('已检查');
    await expect(areaRow(form, AREA1).locator('.ca-area-subtitle')).toHaveText('发现问题(隐患)');
    await expect(areaRow(form, AREA1).locator('.ca-area-subtitle')).toHaveClass(/ca-problem/);

    // Area seven: one content, no problem.
    detail = await openArea(page, form, AREA7);
    await openChooser(page, detail, 1);
    await choose(page, [name(content7)]);
    await app.pressBack();
    await settled(page, 'check-all-edit');
    await expect(areaRow(form, AREA7).locator('.ca-area-subtitle')).toHaveText('未发现问题(隐患)');
    await page.screenshot({ path: '/tmp/h4-form-filled.png' });

    // Saving: asked first, then the lists go in order with the edited text, and the list reloads.
    const saves = recordRequests(page, SAVE_PATH);
    await tap(form.locator('.ca-save'));
    await confirm(page, '确认要保存吗?');
    await expect(page.locator('.toast .toast-text')).toHaveText('保存成功');
    await settled(page, 'check-all');
    // The reload follows the save on its own time, so the count is polled. One request came from
    // opening the list; anything above that is the reload.
    await expect.poll(() => listRequests.length).toBeGreaterThan(1);
    expect(listRequests.at(-1)).toMatchObject({ page: '1' });
    const sent = saves[0];
    // `toEqual` on the parsed record fails on extra and on missing keys alike. The school's
    // number, address, type and area must therefore come along from the picker, not just its name.
    expect(JSON.parse(sent.data)).toEqual({
      CHECK_ID: '',
      // A new inspection's key, so that a repeated save finds it.
      LOCAL_ID: expect.stringMatching(/^\d{13}$/),
      CORP_ID: text(schoolRecord.CORP_ID),
      CORP_NUM: text(schoolRecord.CORP_NUM),
      CORP_ADD: text(schoolRecord.CORP_ADD),
      CORP_TYPE: text(schoolRecord.CORP_TYPE),
      CORP_AREA: text(schoolRecord.CORP_AREA),
      CHECK_DATE: '2026-03-09',
      CORP_NAME: school,
    });
    const zynr1 = JSON.parse(sent.zynr1) as Item[];
    // The order is part of what is checked: a content (role 1) is followed by its own points (role
    // 2) before the next content, and then each problem comes with its suggestions. The filter
    // lets every problem through and drops the suggestion that was removed on the page.
    expect(zynr1.map((e) => [name(e), String(e.ITEM_TYPE)])).toEqual([
      [name(c1), '1'],
      ...childrenOf(area1, c1).map((p) => [name(p), '2']),
      [name(c2), '1'],
      ...childrenOf(area1, c2).map((p) => [name(p), '2']),
      ...problemEntries(area1, problems, edited).filter(
        ([text, role]) => role === '3' || kept.includes(text),
      ),
    ]);
    // Untouched areas are sent as the text '[]' and not left out, so a missing field would fail
    // here as undefined.
    expect(['zynr2', 'zynr3', 'zynr4', 'zynr5', 'zynr6'].map((f) => sent[f])).toEqual(Array(5).fill('[]'));
    // Choosing the content alone was enough; its points were added by the page and are saved with
    // it.
    expect((JSON.parse(sent.zynr7) as Item[]).map(name)).toEqual([
      name(content7),
      ...childrenOf(items, content7).map(name),
    ]);

    // Found by its school, recorded by the user, dated as chosen.
    const input = list.locator('.searchbar input');
    await tap(input);
    // The index of the row is taken from this answer, so the list must show the same search result
    // that `found` holds.
    const found = await answerOf(page, LIST_PATH, () => input.fill(school));
    // School and date alone could match someone else's record, so the account that created it is
    // compared too.
    const mine = found.data.find((r) => r.CHECK_DATE === '2026-03-09' && r.CREATER === 'jg01');
    expect(mine).toBeDefined();
    // `indexOf` compares by identity, which works because `mine` was taken from the same array.
    // The rows stand in the order of the answer.
    const row = list.locator('.ca-row').nth(found.data.indexOf(mine!));
    await expect(row.locator('.ca-row-title')).toHaveText(school);
    await expect(row.locator('.ca-row-date')).toHaveText('2026-03-09');
    await expect(row.locator('.ca-row-user')).toHaveText(String(login.USER_NAME));
    await page.screenshot({ path: '/tmp/h4-list-found.png' });

    // Reopened: the same school, date and entries, the edited text included.
    await tap(row);
    const again = await formReady(page);
    await expect(field(again, 'CORP_NAME')).toHaveValue(school);
    await expect(field(again, 'CHECK_DATE')).toHaveValue('2026-03-09');
    await expect(again.locator('.ca-save')).not.toHaveClass(/disabled/);
    await expect(areaRow(again, AREA1).locator('.ca-area-subtitle')).toHaveText('发现问题(隐患)');
    await expect(areaRow(again, AREA7).locator('.ca-area-subtitle')).toHaveText('未发现问题(隐患)');
    // With five unchecked areas between the two filled ones, entries that came back in the wrong
    // area would show.
    await expect(again.locator('.ca-area-state')).toHaveText([
      '已检查',
      ...Array<string>(5).fill('未检查'),
      '已检查',
    ]);
    detail = await openArea(page, again, AREA1);
    await expect(heads(detail, 3)).toHaveText([`1.${edited}`, `2.${name(problems[1])}`]);
    await expect(heads(detail, 4)).toHaveText(kept.map((s, i) => `${i + 1}.${s}`));
    await app.pressBack();
    await settled(page, 'check-all-edit');
    // Two presses are needed, from the area page to the form and from there to the list, each
    // awaited before the next.
    await app.pressBack();
    await settled(page, 'check-all');

    // Deleted by its swipe action: gone from the list and from the server.
    await swipeRowLeft(page, row);
    await row.locator('.ca-delete').tap();
    const sheet = page.locator('.actions-modal.modal-in');
    await expect(sheet.locator('.actions-label')).toHaveText('删除后，将无法恢复,请谨慎操作');
    await expect(sheet.locator('.actions-button')).toHaveText(['删除', '取 消']);
    await page.screenshot({ path: '/tmp/h4-delete.png' });
    // The wait is set up before the tap, because the request may leave at once.
    const del = page.waitForRequest((r) => r.url().endsWith(DELETE_PATH));
    // The sheet's label also begins with these two characters, so a match on part of the text
    // would hit more than the button.
    await sheet.getByText('删除', { exact: true }).tap();
    // Without a body, `get` gives null and the comparison fails; the id is compared as text
    // because the form encoding carries only strings.
    expect(new URLSearchParams((await del).postData() ?? '').get('ids')).toBe(String(mine!.CHECK_ID));
    // The search is still active, so the count is measured against the found rows and not against
    // the whole list.
    await expect(list.locator('.ca-row')).toHaveCount(found.data.length - 1);
    // Polled, because the row can leave the page before the server has finished deleting.
    await expect
      .poll(async () => (await allInspections(server, login)).some((r) => r.CHECK_ID === mine!.CHECK_ID))
      .toBe(false);
  });

  test('the area page: clearing, removing and choosing again follow the roles; the chooser searches on the device', async ({
    app,
    page,
    server,
  }) => {
    test.setTimeout(150_000);
    const login = await openSignedIn(app, 'jg01', '1001');
    const area1 = (await catalogue(server, login)).filter((i) => String(i.CHECK_TYPE) === '1001');
    const [c1, c2] = area1.filter((i) => String(i.PITEM_ID) === '0');
    // The first problem of the first point of the first content: one step down to the points, a
    // second to the problems.
    const p1 = childrenOf(area1, childrenOf(area1, c1)[0])[0];
    const pointsOf = (c: Item) => childrenOf(area1, c).map((p, i) => `${i + 1}.${name(p)}`);
    const numbered = (texts: string[]) => texts.map((t, i) => `${i + 1}.${t}`);

    const list = await openCheckAll(page);
    await tap(list.locator('.ca-add'));
    const form = await formReady(page);
    const detail = await openArea(page, form, AREA1);
    await openChooser(page, detail, 1);
    await choose(page, [name(c1)]);
    await openChooser(page, detail, 3);
    await choose(page, [name(p1)]);
    await expect(heads(detail, 4)).toHaveText(numbered(childrenOf(area1, p1).map(name)));

    // Opening a panel closes the open one of its section.
    const [first, second] = [0, 1].map((i) => section(detail, 2).locator('.ca-entry').nth(i));
    await tap(first.locator('.item-link'));
    await expect(first).toHaveClass(/accordion-item-opened/);
    await tap(second.locator('.item-link'));
    await expect(second).toHaveClass(/accordion-item-opened/);
    await expect(first).not.toHaveClass(/accordion-item-opened/);

    // Clearing the problems keeps contents and points.
    await tap(section(detail, 3).locator('.ca-clear'));
    await confirm(page, '确认要清空吗?');
    await expect(heads(detail, 1)).toHaveText([`1.${name(c1)}`]);
    await expect(heads(detail, 2)).toHaveText(pointsOf(c1));
    await expect(section(detail, 3).locator('.ca-empty')).toHaveText('请选择发现的问题');
    await expect(section(detail, 4).locator('.ca-empty')).toHaveText('暂无下一步建议或要求');

    // Removing the only problem leaves its suggestions, and the area then reads as without problems.
    await openChooser(page, detail, 3);
    // The problem is on offer again after the clearing because its content is still chosen.
    await choose(page, [name(p1)]);
    const only = section(detail, 3).locator('.ca-entry');
    await only.scrollIntoViewIfNeeded();
    await swipeRowLeft(page, only);
    await only.locator('.ca-entry-delete').tap();
    await confirm(page, '确认要删除该项吗?');
    await expect(section(detail, 3).locator('.ca-empty')).toHaveText('请选择发现的问题');
    // Here the two ways of emptying the section differ: clearing it above also took the
    // suggestions, while deleting its last problem by swipe keeps them.
    await expect(heads(detail, 4)).toHaveText(numbered(childrenOf(area1, p1).map(name)));
    await app.pressBack();
    await settled(page, 'check-all-edit');
    // Contents decide the state and problems decide the subtitle, so the suggestions left over do
    // not make the area count as having problems.
    await expect(areaRow(form, AREA1).locator('.ca-area-state')).toHaveText('已检查');
    await expect(areaRow(form, AREA1).locator('.ca-area-subtitle')).toHaveText('未发现问题(隐患)');
    await expect(areaRow(form, AREA1).locator('.ca-area-subtitle')).not.toHaveClass(/ca-problem/);

    // Choosing contents again: the ticks show the list, and problems and suggestions go.
    await openArea(page, form, AREA1);
    await openChooser(page, detail, 3);
    await choose(page, [name(p1)]);
    let chooser = await openChooser(page, detail, 1);
    await expect(chooser.locator('li.picker-row input:checked')).toHaveCount(1);
    // The `has` locator is searched inside each row, which leaves the ticked row and lets its
    // title be compared.
    await expect(
      chooser.locator('li.picker-row', { has: page.locator('input:checked') }).locator('.item-title'),
    ).toHaveText(name(c1));
    // The first content is already ticked, so choosing it again unticks it while the second gets
    // its tick. What remains is the second alone, now numbered 1.
    await choose(page, [name(c1), name(c2)]);
    await expect(heads(detail, 1)).toHaveText([`1.${name(c2)}`]);
    await expect(heads(detail, 2)).toHaveText(pointsOf(c2));
    await expect(section(detail, 3).locator('.ca-empty')).toHaveText('请选择发现的问题');
    await expect(section(detail, 4).locator('.ca-empty')).toHaveText('暂无下一步建议或要求');

    // The chooser's search runs on the device.
    chooser = await openChooser(page, detail, 1);
    const search = chooser.locator('.searchbar input');
    await search.fill('没有这样的检查内容');
    await expect(chooser.locator('.searchbar-not-found')).toHaveText('没有搜索到数据.');
    await expect(chooser.locator('.searchbar-not-found')).toBeVisible();
    await search.fill(name(c2));
    // Rows that do not match stay in the document but hidden, so `:visible` is needed to see just
    // the result.
    await expect(chooser.locator('li.picker-row:visible .item-title')).toHaveText([name(c2)]);
    await expect(chooser.locator('.searchbar-not-found')).toBeHidden();
    await app.pressBack();
    await expect(chooser).toHaveCount(0);

    // Clearing the contents empties the whole area.
    await tap(section(detail, 1).locator('.ca-clear'));
    await confirm(page, '确认要清空吗?');
    // Unlike clearing the problems, clearing the contents leaves none of the four sections with an
    // entry.
    await expect(detail.locator('.ca-empty')).toHaveCount(4);
    await app.pressBack();
    await settled(page, 'check-all-edit');
    await expect(areaRow(form, AREA1).locator('.ca-area-state')).toHaveText('未检查');
    await expect(areaRow(form, AREA1).locator('.ca-area-subtitle')).toHaveText('该项未检查');
  });

  test("another inspector's record: no delete action, the form tells so and will not save, its areas can be browsed", async ({
    app,
    page,
  }) => {
    await openSignedIn(app, 'jg01', '1001');
    const first = await answerOf(page, LIST_PATH, () =>
      tap(page.locator('.home-menu-item', { hasText: '全面检查' }).first()),
    );
    const list = await settled(page, 'check-all');
    const at = first.data.findIndex((r) => r.CREATER !== 'jg01' && r.CHECK_ID !== undefined);
    // `findIndex` gives -1 if the first page has no foreign record; stopping here is clearer than
    // a failure on an undefined row.
    expect(at).toBeGreaterThanOrEqual(0);
    const other = first.data[at];
    const row = list.locator('.ca-row').nth(at);
    // Two fields are in play: the row shows `CREATE_USER`, while ownership goes by the account in
    // `CREATER`.
    await expect(row.locator('.ca-row-user')).toHaveText(String(other.CREATE_USER));
    await expect(row.locator('.ca-delete')).toHaveCount(0);
    // Shows that the selector does find the action on other rows, so the zero above means
    // something. The button lies behind its row, hence attached and not visible.
    await expect(list.locator('.ca-row .ca-delete').first()).toBeAttached();

    // Opening the record requests its base data, so this wait must exist before the row is tapped.
    const base = page.waitForResponse((r) => r.url().endsWith(BASE_PATH));
    // Timed in the page, from the notification's arrival to its leaving.
    const heldFor = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let from = 0;
          const watch = new MutationObserver(() => {
            const open = document.querySelector('.notification.modal-in') !== null;
            // Zero means not seen yet. The start is set once, so later changes while the
            // notification is open do not restart the clock: open at 1000 and gone at 5000 gives
            // 4000.
            if (open && !from) from = performance.now();
            if (!open && from) {
              watch.disconnect();
              resolve(performance.now() - from);
            }
          });
          // `childList` reports the element coming and going. The class filter, which by itself
          // turns on attribute watching, reports `modal-in` being added or taken off.
          watch.observe(document.body, { subtree: true, childList: true, attributeFilter: ['class'] });
        }),
    );
    await tap(row);
    const answer = (await (await base).json()) as { data: { details: Record<string, Item[]> } };
    const form = await formReady(page);
    await expect(notification(page)).toHaveText('该记录不属于当前登录的帐号所添加，不可编辑！');
    await expect(field(form, 'CORP_NAME')).toHaveValue(String(other.CORP_NAME));
    await expect(field(form, 'CHECK_DATE')).toHaveValue(String(other.CHECK_DATE));
    await expect(form.locator('.ca-save')).toHaveClass(/disabled/);
    await page.screenshot({ path: '/tmp/h4-not-own.png' });
    // Held longer than the usual three seconds.
    await expect(page.locator('.notification.modal-in')).toHaveCount(0, { timeout: 6000 });
    expect(await heldFor).toBeGreaterThan(3300);

    // Recorded from before the tap and checked at the very end, so a request sent late by the
    // disabled link would still be counted.
    const saves = recordRequests(page, SAVE_PATH);
    await tap(form.locator('.ca-save'));

    // Its areas open with the saved entries, and can be changed on the device.
    const code = Object.keys(answer.data.details).find((c) => answer.data.details[c].length > 0)!;
    // The codes run from 1001 in the order of the rows, so '1003' gives index 2, the third area.
    const filled = form.locator('.ca-area').nth(Number(code) - 1001);
    await expect(filled.locator('.ca-area-state')).toHaveText('已检查');
    const title = String(await filled.locator('.ca-area-title').textContent());
    const detail = await openArea(page, form, title);
    const saved = answer.data.details[code];
    // The saved list mixes the roles; role 1 picks the contents, which are numbered among
    // themselves from 1.
    await expect(heads(detail, 1)).toHaveText(
      saved.filter((e) => String(e.ITEM_TYPE) === '1').map((e, i) => `${i + 1}.${name(e)}`),
    );
    await tap(section(detail, 1).locator('.ca-clear'));
    await confirm(page, '确认要清空吗?');
    await app.pressBack();
    await settled(page, 'check-all-edit');
    await expect(filled.locator('.ca-area-state')).toHaveText('未检查');
    expect(saves).toHaveLength(0);
  });

  test('refusals of the server are shown: a save and a delete of an inspection gone meanwhile', async ({
    app,
    page,
    server,
  }) => {
    const login = await openSignedIn(app, 'jg01', '1001');
    const first = await answerOf(page, LIST_PATH, () =>
      tap(page.locator('.home-menu-item', { hasText: '全面检查' }).first()),
    );
    const list = await settled(page, 'check-all');
    const at = first.data.findIndex((r) => r.CREATER === 'jg01');
    const record = first.data[at];
    const target = list.locator('.ca-row').nth(at);
    // Confirms that the index from the answer points at the same row on the page before it is
    // opened.
    await expect(target.locator('.ca-row-title')).toHaveText(String(record.CORP_NAME));
    await tap(target);
    const form = await formReady(page);
    await expect(form.locator('.ca-save')).not.toHaveClass(/disabled/);
    // Sent straight to the server while the form is already loaded, so the app cannot know that
    // the record is gone.
    await callServer(server, DELETE_PATH, { ids: String(record.CHECK_ID) }, login);

    // The refused save reloads the list behind the form: it shows what the server holds.
    const reloaded = page.waitForResponse((r) => r.url().endsWith(LIST_PATH));
    await tap(form.locator('.ca-save'));
    await confirm(page, '确认要保存吗?');
    const alert = page.locator('.dialog.modal-in');
    await expect(alert.locator('.dialog-text')).toHaveText('该检查记录不存在');
    await page.screenshot({ path: '/tmp/h4-save-refused.png' });
    await tap(alert.locator('.dialog-button'));
    const fresh = (await (await reloaded).json()) as { data: Record<string, unknown>[] };
    expect(fresh.data.map((r) => r.CHECK_ID)).not.toContain(record.CHECK_ID);
    // A refused save leaves the form open, so going back to the list takes a press of its own.
    await expect(top(page, 'check-all-edit')).toBeVisible();
    await app.pressBack();
    await settled(page, 'check-all');

    // Another own inspection goes meanwhile: deleting its row slides it out and tells the refusal.
    const next = fresh.data.findIndex((r) => r.CREATER === 'jg01');
    const gone = list.locator('.ca-row').nth(next);
    await callServer(server, DELETE_PATH, { ids: String(fresh.data[next].CHECK_ID) }, login);
    // Counted before the swipe, since the row leaves the page even though the server answers with
    // a refusal.
    const rows = await list.locator('.ca-row').count();
    await swipeRowLeft(page, gone);
    await gone.locator('.ca-delete').tap();
    await page.locator('.actions-modal.modal-in').getByText('删除', { exact: true }).tap();
    await expect(notification(page)).toHaveText('该检查记录不存在');
    await expect(list.locator('.ca-row')).toHaveCount(rows - 1);
  });

  test('a form whose base data fails stays disabled; a save with every area empty sends seven empty lists', async ({
    app,
    page,
    server,
  }) => {
    const login = await openSignedIn(app, 'jg01', '1001');
    const school = String((await firstSchool(server, login)).CORP_NAME);
    const list = await openCheckAll(page);

    // Must be in place before the form opens, because the form asks for its base data on the way
    // in. Taking the route off again lets the second form load normally.
    await page.route(`**/${BASE_PATH}`, (route) => route.fulfill({ status: 500, body: '' }));
    await tap(list.locator('.ca-add'));
    const broken = await settled(page, 'check-all-edit');
    const alert = page.locator('.dialog.modal-in');
    await expect(alert.locator('.dialog-text')).toHaveText('response.status=500');
    await tap(alert.locator('.dialog-button'));
    // A second alert follows once the first is closed: one reports the failed request, the other
    // tells the user to open the page again. The same locator serves both, as it finds whichever
    // dialog is open.
    await expect(alert.locator('.dialog-text')).toHaveText('资源加载失败，请重新进入页面!');
    await tap(alert.locator('.dialog-button'));
    await expect(alert).toHaveCount(0);
    await expect(broken.locator('.ca-edit-content')).toHaveClass(/ca-disabled/);
    await expect(broken.locator('.ca-save')).toHaveClass(/disabled/);
    await page.screenshot({ path: '/tmp/h4-base-failed.png' });
    await app.pressBack();
    await settled(page, 'check-all');
    await page.unroute(`**/${BASE_PATH}`);

    await tap(list.locator('.ca-add'));
    const form = await formReady(page);
    // Here the picker is opened from the form's own control, not by a failed check as in the first
    // test.
    await tap(form.locator('.ca-corp-select'));
    await pickSchool(page, school);
    const saves = recordRequests(page, SAVE_PATH);
    const saved = page.waitForResponse((r) => r.url().endsWith(SAVE_PATH));
    await tap(form.locator('.ca-save'));
    await confirm(page, '确认要保存吗?');
    // The new record's id is known only from this answer, and it is needed to read the record back
    // below.
    const answer = (await (await saved).json()) as { success: boolean; data: { CHECK_ID: number } };
    expect(answer.success).toBe(true);
    await settled(page, 'check-all');
    expect(['zynr1', 'zynr2', 'zynr3', 'zynr4', 'zynr5', 'zynr6', 'zynr7'].map((f) => saves[0][f])).toEqual(
      Array(7).fill('[]'),
    );
    // Reading the record back shows that the server stored it with seven empty lists, which the
    // request alone could not prove. The cast goes through unknown because the helper's declared
    // result has a different shape.
    const stored = (await callServer(
      server,
      BASE_PATH,
      { checkId: String(answer.data.CHECK_ID) },
      login,
    )) as unknown as {
      data: { details: Record<string, Item[]> };
    };
    expect(Object.values(stored.data.details).map((l) => l.length)).toEqual(Array(7).fill(0));
  });

  test('the list pages to its end and searches; a tap while actions are open only closes them; the date opens on the record', async ({
    app,
    page,
  }) => {
    test.setTimeout(120_000);
    await openSignedIn(app, 'jg01', '1001');
    // Set up before the list opens, so that the request for page 1 is part of the sequence checked
    // below.
    const sent = recordRequests(page, LIST_PATH);
    const first = await answerOf(page, LIST_PATH, () =>
      tap(page.locator('.home-menu-item', { hasText: '全面检查' }).first()),
    );
    const list = await settled(page, 'check-all');
    const scroller = list.locator('.ca-list-content');
    const end = list.locator('.ca-end');
    await expect(end).toBeHidden();
    // At most 15 rounds, so the loop stops even if the end mark does not appear. The pause gives
    // the next page time to arrive before scrolling again.
    for (let i = 0; i < 15 && !(await end.isVisible()); i++) {
      await scrollToEnd(scroller);
      await page.waitForTimeout(300);
    }
    await expect(end).toHaveText('没有更多数据...');
    const pages = sent.map((r) => Number(r.page));
    // The requested pages must be 1, 2, 3 and so on. A page asked for twice, as in 1, 2, 2,
    // differs from the expected 1, 2, 3 and fails, as does a skipped one.
    expect(pages).toEqual(pages.map((_, i) => i + 1));
    expect(pages.length).toBeGreaterThan(1);
    await scroller.evaluate((el) => (el.scrollTop = 0));

    // "取 消" of the sheet closes the row's actions; a tap on a row while they are open opens nothing.
    const at = first.data.findIndex((r) => r.CREATER === 'jg01');
    const own = list.locator('.ca-row').nth(at);
    await swipeRowLeft(page, own);
    await own.locator('.ca-delete').tap();
    await page.locator('.actions-modal.modal-in').getByText('取 消', { exact: true }).tap();
    await expect(own).not.toHaveClass(/swipeout-opened|swipeout-transitioning/);
    // The toolkit takes a new swipe only a moment after the sheet's tap.
    await page.waitForTimeout(400);
    await swipeRowLeft(page, own);
    // The tap has to land on a row other than the swiped one: row 1 if the own record is row 0,
    // otherwise row 0.
    await list
      .locator('.ca-row')
      .nth(at === 0 ? 1 : 0)
      .tap();
    await expect(own).not.toHaveClass(/swipeout-opened/);
    // A form opened by mistake would need a moment to appear; checking at once could pass before
    // it showed.
    await page.waitForTimeout(500);
    await expect(top(page, 'check-all')).toBeVisible();
    await expect(page.locator('[data-name="check-all-edit"]')).toHaveCount(0);

    // Search for a recorder, then cancel back to everything.
    const input = list.locator('.searchbar input');
    await tap(input);
    const found = await answerOf(page, LIST_PATH, () => input.fill('陈志刚'));
    expect(sent.at(-1)).toMatchObject({ page: '1', searchText: '陈志刚' });
    // `every` is true for an empty list, so this line keeps the next one from passing without a
    // single result.
    expect(found.data.length).toBeGreaterThan(0);
    expect(found.data.every((r) => r.CREATE_USER === '陈志刚')).toBe(true);
    await expect(list.locator('.ca-row-user').first()).toHaveText('陈志刚');
    // The unfiltered answer is awaited, because `at` counts rows of the full list and would point
    // elsewhere in the search result.
    await answerOf(page, LIST_PATH, () => tap(list.locator('.searchbar-disable-button')));
    expect(sent.at(-1)).toMatchObject({ page: '1', searchText: '' });

    // An own record's form: the wheels open on its date from the calendar icon.
    await tap(list.locator('.ca-row').nth(at));
    const form = await formReady(page);
    const date = String(first.data[at].CHECK_DATE);
    // Conversion to numbers drops leading zeros, so '03' becomes 3, the way the wheels label
    // months and days.
    const [year, month, day] = date.split('-').map(Number);
    // Divider columns are left out, so the three wheels for year, month and day remain.
    const wheels = page.locator('.picker.modal-in .picker-column:not(.picker-column-divider)');
    await tap(form.locator('.ca-date-icon'));
    // Polled, since the wheels may still be turning to the record's date when the picker opens.
    await expect
      .poll(() =>
        wheels.evaluateAll((cols) =>
          cols.map((c) => c.querySelector('.picker-item-selected')?.textContent?.trim()),
        ),
      )
      .toEqual([`${year}年`, `${month}月`, `${day}日`]);
    await tap(page.locator('.picker.modal-in .toolbar a', { hasText: '完成' }));
    await expect(page.locator('.picker.modal-in')).toHaveCount(0);
    // Confirming without turning a wheel must give back the same text, leading zeros included.
    await expect(field(form, 'CHECK_DATE')).toHaveValue(date);

    // The school picker searches for the school already in the field.
    await tap(form.locator('.ca-corp-select'));
    const picker = await settled(page, 'select-corp');
    await expect(picker.locator('input[type="search"]')).toHaveValue(String(first.data[at].CORP_NAME));
  });
});
