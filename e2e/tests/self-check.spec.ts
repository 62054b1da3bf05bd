/*
 * Drives the self-check standards page of a report in the browser: filling it in, confirming it
 * with answers missing, and opening it read-only. The tests go through the report list to a form
 * and from there to the standards page. The items in the server's answer to a new report give the
 * first test its expected texts. Steps within a test build on each other: results and contents set
 * early are looked for again once the page has been left or a second copy of it closed.
 */
import type { Locator, Page } from '@playwright/test';
import { notification, settled } from '../helpers/inspection';
import { expect, openSignedIn, test } from '../helpers/login';
import { swipeRowLeft } from '../helpers/lists';
import { tap } from '../helpers/touch';
import { DETAIL_PATH, HAZARD, newReport, NO_HAZARD, openForm, openReportList } from '../helpers/secure';
import { text } from '../helpers/values';

type Item = Record<string, unknown>;

/** A new report's form and the standard items the server gave it. */
async function newReportWithItems(page: Page): Promise<{ form: Locator; items: Item[] }> {
  const list = await openReportList(page);
  // The wait is set up before newReport causes the request and awaited only afterwards. Set up
  // later, it could miss an answer that had already arrived and run into its timeout.
  const answer = page.waitForResponse((r) => r.url().endsWith(DETAIL_PATH));
  const form = await newReport(page, list);
  const items = ((await (await answer).json()) as { data: { details: Item[] } }).data.details;
  return { form, items };
}

async function openStandards(page: Page, form: Locator): Promise<Locator> {
  await tap(form.locator('.se-go-check'));
  return settled(page, 'secure-self-check');
}

/**
 * Gives the codes of all selected choices in a row as an array, so no answer is [] and two choices
 * selected at once would show as two entries. evaluateAll does not wait or retry: it reads the row
 * as it is at that moment.
 */
const chosenCodes = (row: Locator) =>
  row.locator('.sc-choice.select-on').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.code));

test.describe('self-check standards page', () => {
  test('groups the items, sets results, rewrites contents and shows the reference basis', async ({
    app,
    page,
  }) => {
    await openSignedIn(app, 'jx01', '1002');
    const { form, items } = await newReportWithItems(page);
    // The steps on an empty content below need such an item; without one, findIndex would give -1
    // there.
    expect(items.some((i) => text(i.ITEM_DETAIL) === '')).toBe(true);
    const standards = await openStandards(page, form);
    await expect(standards.locator('.navbar .title')).toHaveText('企业事故隐患自查情况');
    await expect(standards.locator('.navbar .left')).toHaveText('返回');
    await expect(standards.locator('.navbar .right')).toHaveText('确定');
    // Only text nodes (nodeType 3) are kept, so the two icons inside the sentence split it into
    // three strings, compared after trimming.
    const tipWords = await standards
      .locator('.sc-tip')
      .evaluate((el) => [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent?.trim()));
    expect(tipWords).toEqual(['点击', '修改自查标准内容，点击', '查看参考依据！']);
    await expect(standards.locator('.sc-tip i')).toHaveCount(2);

    // A Set keeps the order of first appearance, and that order numbers the groups: items named A,
    // B, A give the titles "1、A" and "2、B".
    const names = [...new Set(items.map((i) => text(i.ITEM_NAME)))];
    await expect(standards.locator('.sc-group-title')).toHaveText(names.map((n, i) => `${i + 1}、${n}`));
    await expect(standards.locator('.sc-group-title').first()).toHaveCSS('font-weight', '700');
    // Rows follow the groups, each group in the given order.
    const inGroups = names.flatMap((n) => items.filter((i) => text(i.ITEM_NAME) === n));
    // A row's position equals the item's index in inGroups. The nth() calls below that take an
    // index found in inGroups depend on it.
    const rows = standards.locator('.sc-row');
    await expect(rows).toHaveCount(items.length);
    // The words a row shows in place of an empty content; they differ for the group "其它方面".
    const prompt = (i: Item) =>
      text(i.ITEM_NAME) === '其它方面' ? '还有其它方面的隐患请在此处填写...' : '请填写自查标准内容...';
    await expect(standards.locator('.sc-detail')).toHaveText(
      inGroups.map((i) => text(i.ITEM_DETAIL) || prompt(i)),
    );
    // An item without content offers no result line, so it cannot be answered until a content has
    // been saved.
    for (const [n, item] of inGroups.entries()) {
      const result = rows.nth(n).locator('.sc-result');
      if (text(item.ITEM_DETAIL)) await expect(result).toBeVisible();
      else await expect(result).toBeHidden();
    }
    await expect(rows.first().locator('.sc-result-label')).toHaveText('自查情况：');
    await expect(rows.first().locator('.sc-choice')).toHaveText(['未发现隐患', '发现隐患']);
    await expect(rows.first().locator('.sc-choice-hazard')).toHaveCSS('color', 'rgb(198, 40, 40)');
    await page.screenshot({ path: '/tmp/h1-standards.png' });

    // One result at a time.
    const first = rows.first();
    await tap(first.locator(`.sc-choice[data-code="${HAZARD}"]`));
    expect(await chosenCodes(first)).toEqual([HAZARD]);
    // Leaves the first row at NO_HAZARD, which is expected again once the page has been reopened.
    await tap(first.locator(`.sc-choice[data-code="${NO_HAZARD}"]`));
    expect(await chosenCodes(first)).toEqual([NO_HAZARD]);

    // An empty content is refused and the popover stays; a real one shows its result line.
    const emptyAt = inGroups.findIndex((i) => text(i.ITEM_DETAIL) === '');
    const emptyRow = rows.nth(emptyAt);
    await tap(emptyRow.locator('.sc-edit'));
    const popover = page.locator('.popover.sc-edit-popover.modal-in');
    const area = popover.locator('textarea');
    await expect(area).toBeFocused();
    await expect(area).toHaveValue('');
    await expect(popover.locator('.sc-edit-save')).toHaveText('修改');
    // Three spaces are not an empty string, so the refusal shows that blanks alone do not count as
    // content.
    await area.fill('   ');
    await tap(popover.locator('.sc-edit-save'));
    await expect(notification(page)).toHaveText('自查标准内容不能为空!');
    await expect(popover).toBeVisible();
    await area.fill('  教练场地消防通道是否畅通 ');
    await tap(popover.locator('.sc-edit-save'));
    await expect(popover).toHaveCount(0);
    await expect(emptyRow.locator('.sc-detail')).toHaveText('教练场地消防通道是否畅通');
    await expect(emptyRow.locator('.sc-result')).toBeVisible();
    // This row gets the other result than the first one, so the check after reopening can tell the
    // two rows' answers apart.
    await tap(emptyRow.locator(`.sc-choice[data-code="${HAZARD}"]`));

    // An existing content comes into the text area as it is.
    await tap(rows.nth(1).locator('.sc-edit'));
    await expect(page.locator('.popover.sc-edit-popover.modal-in textarea')).toHaveValue(
      text(inGroups[1].ITEM_DETAIL),
    );
    // Focused once it has opened: only then does a tap outside close it.
    await expect(page.locator('.popover.sc-edit-popover.modal-in textarea')).toBeFocused();
    await closePopover(page);
    await expect(page.locator('.popover.sc-edit-popover')).toHaveCount(0);

    // The reference basis, with its simple markup.
    const marked = inGroups.findIndex((i) => text(i.REFERENCE).includes('<br'));
    // findIndex gives -1 when no reference holds a line break; the test then stops here, before
    // the index is used to pick a row.
    expect(marked).toBeGreaterThanOrEqual(0);
    await tap(rows.nth(marked).locator('.sc-reference'));
    const reference = page.locator('.popover.sc-reference-popover.modal-in .sc-reference-text');
    // One br element means that the tag was rendered as markup and not shown as characters. The
    // item found must therefore hold exactly one such tag.
    await expect(reference.locator('br')).toHaveCount(1);
    // A br adds nothing to the text content, so the tag is removed without a replacement:
    // "a<br/>b" is expected as "ab".
    await expect(reference).toHaveText(text(inGroups[marked].REFERENCE).replace(/<br\s*\/?>/g, ''));
    await page.screenshot({ path: '/tmp/h1-standards-reference.png' });
    await closePopover(page);
    await expect(page.locator('.popover.sc-reference-popover')).toHaveCount(0);

    // The search looks at the contents on the device.
    const search = standards.locator('.searchbar input');
    await expect(search).toHaveAttribute('placeholder', '搜索');
    // The only expected hit is the content typed in above, so the search must know edited
    // contents, and no item from the server may contain these words.
    await search.fill('消防通道');
    await expect(standards.locator('.sc-row:visible .sc-detail')).toHaveText(['教练场地消防通道是否畅通']);
    await search.fill('没有这样的标准');
    await expect(standards.locator('.searchbar-not-found')).toBeVisible();
    await expect(standards.locator('.searchbar-not-found')).toHaveText('没有搜索到数据.');
    // A row without content has only its prompt, which is no content to find.
    const stillEmpty = inGroups.find((i, n) => n !== emptyAt && text(i.ITEM_DETAIL) === '');
    // A second item without content is needed here. The row at emptyAt has a content by now,
    // although its entry in items still holds the old empty value.
    expect(stillEmpty).toBeDefined();
    await search.fill(prompt(stillEmpty as Item).replace('...', ''));
    await expect(standards.locator('.searchbar-not-found')).toBeVisible();
    await expect(standards.locator('.sc-row:visible')).toHaveCount(0);
    // Closing the search brings all rows back.
    await tap(standards.locator('.searchbar-disable-button'));
    await expect(standards.locator('.sc-row:visible')).toHaveCount(items.length);

    // "返回" goes back without a check; every change has reached the form already.
    await tap(standards.locator('.navbar .back'));
    await expect(standards).toHaveCount(0);
    await expect(page.locator('.notification.modal-in')).toHaveCount(0);
    // The earlier page has left the document, so the answers read next come from a newly opened
    // one.
    const again = await openStandards(page, form);
    const reopened = again.locator('.sc-row');
    expect(await chosenCodes(reopened.first())).toEqual([NO_HAZARD]);
    await expect(reopened.nth(emptyAt).locator('.sc-detail')).toHaveText('教练场地消防通道是否畅通');
    expect(await chosenCodes(reopened.nth(emptyAt))).toEqual([HAZARD]);

    // "确定" once every item with a content has a result goes back to the form.
    const open = again.locator('.sc-row').filter({ has: page.locator('.sc-result:visible') });
    // all() lists the matching rows once. Choosing a result leaves the result lines visible, so
    // the positions stay valid during the loop.
    for (const row of await open.all()) {
      // Rows answered before are skipped, which keeps the HAZARD set above.
      if ((await chosenCodes(row)).length === 0)
        await tap(row.locator(`.sc-choice[data-code="${NO_HAZARD}"]`));
    }
    await tap(again.locator('.sc-done'));
    await expect(page.locator('.page[data-name="secure-self-check"]')).toHaveCount(0);
    await settled(page, 'secure-edit');
    await expect(form.locator('.se-status')).toContainText('发现隐患');
  });

  test('back from the copy that "确定" opened, the first copy shows the stored answers', async ({
    app,
    page,
  }) => {
    await openSignedIn(app, 'jx01', '1002');
    const { form } = await newReportWithItems(page);
    await tap(form.locator('.se-go-check'));
    const first = await settled(page, 'secure-self-check');
    // Takes the page as a parameter because it is used on the first copy, on the second, and on
    // the first again after the return.
    const answerable = (standards: Locator) =>
      standards.locator('.sc-row').filter({ has: page.locator('.sc-result:visible') });
    // Just one row is answered, so the confirmation that follows finds others without a result.
    await tap(answerable(first).first().locator(`.sc-choice[data-code="${HAZARD}"]`));
    await tap(first.locator('.sc-done'));
    await expect(notification(page)).toContainText('未选择自查情况！');
    await expect(page.locator('.page[data-name="secure-self-check"]')).toHaveCount(2);
    // Both copies are in the document and carry the same data-name, so only the class of the
    // current page tells the second from the first.
    const second = page.locator('.view-main > .page-current[data-name="secure-self-check"]');
    const rows = answerable(second);
    const count = await rows.count();
    // Makes sure that there are several rows left for the loop to answer.
    expect(count).toBeGreaterThan(3);
    await expect(rows.first().locator('.sc-choice.select-on')).toHaveAttribute('data-code', HAZARD);
    // Starts at 1 because row 0 has brought its HAZARD along from the first copy.
    for (let i = 1; i < count; i++) await tap(rows.nth(i).locator(`.sc-choice[data-code="${NO_HAZARD}"]`));
    await tap(second.locator('.sc-done'));

    const back = await settled(page, 'secure-self-check');
    await expect(page.locator('.page[data-name="secure-self-check"]')).toHaveCount(1);
    const shown = answerable(back);
    await expect(shown).toHaveCount(count);
    // In this copy only row 0 was tapped. The NO_HAZARD of the other rows was chosen in the second
    // copy, so it must have been taken over on the way back.
    for (let i = 0; i < count; i++)
      expect(await chosenCodes(shown.nth(i))).toEqual([i === 0 ? HAZARD : NO_HAZARD]);
    await page.screenshot({ path: '/work/shots/defects-nav/standards-after-second-copy.png' });
    await tap(back.locator('.sc-done'));
    await settled(page, 'secure-edit');
  });

  test('read-only: contents and reference basis can be read, nothing changed, "确定" disabled', async ({
    app,
    page,
  }) => {
    await openSignedIn(app, 'jx01', '1002');
    const list = await openReportList(page);
    const row = list.locator('.sr-row', { has: page.locator('.sr-status', { hasText: '已报送' }) }).first();
    await swipeRowLeft(page, row);
    const form = await openForm(page, () => row.locator('.sr-view').tap());
    const standards = await openStandards(page, form);
    const done = standards.locator('.sc-done');
    await expect(done).toHaveClass(/disabled/);
    const withResult = standards
      .locator('.sc-row')
      .filter({ has: page.locator('.sc-result:visible') })
      .first();
    // The row must have exactly one result, since before[0] decides which choice is tapped next.
    const before = await chosenCodes(withResult);
    expect(before).toHaveLength(1);
    // Tapping the choice already selected would prove nothing: with HAZARD stored, NO_HAZARD is
    // tapped, and the reverse.
    const other = before[0] === HAZARD ? NO_HAZARD : HAZARD;
    await tap(withResult.locator(`.sc-choice[data-code="${other}"]`));
    expect(await chosenCodes(withResult)).toEqual(before);
    await tap(withResult.locator('.sc-edit'));
    await expect(page.locator('.popover.sc-edit-popover')).toHaveCount(0);
    await expect(standards.locator('.sc-edit.disabled')).toHaveCount(
      await standards.locator('.sc-row').count(),
    );
    await tap(withResult.locator('.sc-reference'));
    await expect(page.locator('.popover.sc-reference-popover.modal-in .sc-reference-text')).not.toBeEmpty();
    await page.screenshot({ path: '/tmp/h1-standards-readonly.png' });
    await closePopover(page);
    // The checks after this tap rule out both outcomes seen in the tests above: leaving for the
    // form, and a notification with a second copy of the page.
    await tap(done);
    await expect(standards).toBeVisible();
    await expect(page.locator('.page[data-name="secure-self-check"]')).toHaveCount(1);
    await expect(page.locator('.notification.modal-in')).toHaveCount(0);
  });
});

/**
 * Taps the dimmed screen below the open popover, as a finger would; a popover still sliding in ignores
 * the tap, so the user taps again.
 */
async function closePopover(page: Page): Promise<void> {
  // toPass repeats the whole block until it succeeds. The short timeout inside ends a failed try
  // after one second, so that the next tap follows soon.
  await expect(async () => {
    // The point is given in viewport pixels and must lie outside the popover; another viewport
    // size or a taller popover may need other numbers.
    await page.touchscreen.tap(200, 760);
    await expect(page.locator('.popover.modal-in')).toHaveCount(0, { timeout: 1000 });
  }).toPass();
}
