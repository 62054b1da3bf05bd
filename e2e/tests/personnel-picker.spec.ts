/*
 * Opens the personnel picker from a new report's form and follows the choice back into that form,
 * with check boxes for several persons and round buttons for one. Expected rows come from the
 * directory, read from the server with the same login and put into screen order, so no list of
 * names is written down here. Each opening goes through openPicker, which returns once the refresh
 * has ended; reads that do not retry depend on that. Later tests change the directory and check
 * what a reload does to rows and ticks.
 */
import type { Locator, Page } from '@playwright/test';
import { field, notification, settled } from '../helpers/inspection';
import { expect, openSignedIn, test } from '../helpers/login';
import { answerOf, callServer } from '../helpers/lists';
import { clearDirectory, directory, fillPerson, inScreenOrder, saveConfirmed } from '../helpers/personnel';
import { newReport, openReportList, staffChips } from '../helpers/secure';
import { tap } from '../helpers/touch';

const LIST = 'sencha/personnel/list';

/** Opens the picker from a button of the new report's form, once its directory has loaded. */
async function openPicker(page: Page, form: Locator, button: string): Promise<Locator> {
  // answerOf gets the tap as a callback, so that the wait for the list's answer surrounds the
  // action that causes it.
  await answerOf(page, LIST, () => tap(form.locator(button)));
  const picker = await settled(page, 'select-personnel');
  await expect(picker.locator('.ptr-content')).not.toHaveClass(/ptr-refreshing/);
  return picker;
}

/** The row whose title's own text (the post sits below it) is the name. */
const rowOf = (picker: Locator, name: string) =>
  picker.locator('li.picker-row').filter({
    has: picker
      .page()
      .locator(`xpath=.//div[contains(@class,"item-title")][normalize-space(text()[1])="${name}"]`),
  });
/**
 * The :checked selector reads the live state of the input, not its HTML attribute, so it follows
 * each tap. The locator is evaluated anew at every use.
 */
const ticked = (picker: Locator) =>
  picker.locator('li.picker-row').filter({ has: picker.page().locator('input:checked') });
/**
 * Takes the title's first child node alone, so that the post further inside the title does not
 * become part of the name.
 */
const nameOf = (row: Locator) =>
  row.locator('.item-title').evaluate((t) => t.firstChild?.textContent?.trim() ?? '');

test.describe('personnel picker', () => {
  test('several persons: grouped like the directory, refuses an empty choice, preselects, searches', async ({
    app,
    page,
    server,
  }) => {
    const login = await openSignedIn(app, 'jx01', '1002');
    const persons = inScreenOrder(await directory(server, login));
    const form = await newReport(page, await openReportList(page));
    const picker = await openPicker(page, form, '.pcry-select');
    await expect(picker.locator('.navbar .title')).toHaveText('选择常用人员');
    await expect(picker.locator('.navbar .left')).toHaveText('返回');
    await expect(picker.locator('.navbar .right')).toHaveText('确定');

    // A Set keeps the order of first insertion, so persons with the letters A, A, Q, Z give A, Q,
    // Z: one heading for each group, in screen order.
    const letters = [...new Set(persons.map((p) => String(p.FIRST_CHAR)))];
    await expect(picker.locator('.list-group-title')).toHaveText(letters);
    await expect(picker.locator('.list-index-letter')).toHaveText(letters);
    const rows = picker.locator('li.picker-row');
    await expect(rows).toHaveCount(persons.length);
    // evaluateAll reads the rows at once without retrying; the row count awaited just before makes
    // sure they are all there.
    expect(
      await rows.evaluateAll((els) =>
        els.map((e) => e.querySelector('.item-title')?.firstChild?.textContent),
      ),
    ).toEqual(persons.map((p) => String(p.NAME)));
    await expect(picker.locator('li.picker-row .item-after')).toHaveText(
      persons.map((p) => String(p.TEL_PHONE)),
    );
    await expect(rows.locator('input[type="checkbox"]')).toHaveCount(persons.length);
    await expect(rows.first().locator('img.picker-portrait')).toBeVisible();
    await expect(ticked(picker)).toHaveCount(0);
    await expect(picker.locator('.personnel-empty')).toBeHidden();
    await page.screenshot({ path: '/tmp/h1-picker-multiple.png' });

    // Nothing ticked: refused, the page stays.
    await tap(picker.locator('.picker-done'));
    // The refusal must leave the picker open, so the message and the page are both checked before
    // anything is ticked.
    await expect(notification(page)).toHaveText('请选择人员!');
    await expect(picker).toBeVisible();

    // Ticked in any order, answered in screen order; a box ticked twice is out again.
    const [a, b, c] = [persons[3], persons[0], persons[1]].map((p) => String(p.NAME));
    // The taps run over positions 3, 0, 1, 1 of the screen order. The second tap on position 1
    // unticks it, which leaves 3 and 0, and the form lists them as 0, 3: hence [b, a] and not the
    // order of tapping.
    for (const name of [a, b, c, c]) await tap(rowOf(picker, name).locator('label'));
    await tap(picker.locator('.picker-done'));
    await expect(picker).toHaveCount(0);
    await expect(staffChips(form)).toHaveText([b, a]);

    // Opened again, the earlier choice is ticked.
    const again = await openPicker(page, form, '.pcry-select');
    // all() takes the rows present at that moment and does not wait, so it relies on openPicker
    // having seen the refresh end.
    expect(await Promise.all((await ticked(again).all()).map(nameOf))).toEqual([b, a]);

    // Search by post, then by a number's digits, then by nothing anyone has.
    const search = again.locator('.searchbar input');
    await expect(search).toHaveAttribute('placeholder', '搜索');
    const post = String(persons.find((p) => p.POST)?.POST);
    await search.fill(post);
    const visible = again.locator('li.picker-row:visible');
    await expect(visible).toHaveCount(persons.filter((p) => String(p.POST).includes(post)).length);
    // The last six digits are searched, which shows that a number is matched inside and not just
    // from its start: 13912345678 would be searched as 345678.
    const digits = String(persons[4].TEL_PHONE).slice(-6);
    await search.fill(digits);
    await expect(visible).toHaveCount(persons.filter((p) => String(p.TEL_PHONE).includes(digits)).length);
    await search.fill('查无此人');
    await expect(again.locator('.searchbar-not-found')).toBeVisible();
    await expect(again.locator('.searchbar-not-found')).toHaveText('没有搜索到数据.');
    // Leaving the search must bring back every row, otherwise the row tapped next could still be
    // hidden by the last query.
    await tap(again.locator('.searchbar-disable-button'));
    await expect(visible).toHaveCount(persons.length);

    // "返回" hands nothing back.
    await tap(rowOf(again, c).locator('label'));
    // At this point c is ticked in addition to a and b. Going back drops that tick, so the form
    // still shows the two chosen before.
    await tap(again.locator('.navbar .back'));
    await expect(again).toHaveCount(0);
    await expect(staffChips(form)).toHaveText([b, a]);
  });

  test('one person: round buttons, exactly one answered; a chosen person gone from the directory is not shown', async ({
    app,
    page,
    server,
  }) => {
    const login = await openSignedIn(app, 'jx01', '1002');
    const persons = inScreenOrder(await directory(server, login));
    const form = await newReport(page, await openReportList(page));
    const picker = await openPicker(page, form, '.zrr-select');
    await expect(picker.locator('li.picker-row input[type="radio"]')).toHaveCount(persons.length);
    await page.screenshot({ path: '/tmp/h1-picker-single.png' });
    const [first, second] = [String(persons[2].NAME), String(persons[5].NAME)];
    await tap(rowOf(picker, first).locator('label'));
    // Round buttons exclude each other: this tap takes the choice away from the first person, so
    // one input is checked and the second name reaches the form.
    await tap(rowOf(picker, second).locator('label'));
    await expect(ticked(picker)).toHaveCount(1);
    await tap(picker.locator('.picker-done'));
    await expect(picker).toHaveCount(0);
    await expect(field(form, 'CHECK_ZRR')).toHaveValue(second);

    // Staff picked, then one of them leaves the directory: the picker shows only who is there.
    const staff = await openPicker(page, form, '.pcry-select');
    for (const name of [first, second]) await tap(rowOf(staff, name).locator('label'));
    await tap(staff.locator('.picker-done'));
    await expect(staffChips(form)).toHaveText([first, second]);
    const gone = persons[2];
    // The person is deleted by a direct server call, so the open form is not involved and still
    // holds both names when the picker is opened again.
    expect(
      (await callServer(server, 'sencha/personnel/delete', { ids: String(gone.PERSON_ID) }, login)).success,
    ).toBe(true);
    const reopened = await openPicker(page, form, '.pcry-select');
    await expect(reopened.locator('li.picker-row')).toHaveCount(persons.length - 1);
    // The form still asks for both names, but a tick needs a row to sit on: of positions 2 and 5
    // only the latter is left.
    expect(await Promise.all((await ticked(reopened).all()).map(nameOf))).toEqual([second]);
    await tap(reopened.locator('.picker-done'));
    // Confirming replaces the form's choice with what is ticked, so the deleted person disappears
    // from the chips here and not before.
    await expect(staffChips(form)).toHaveText([second]);
  });

  test('an empty directory offers "去添加"; a saved person reloads the picker, which keeps the ticks', async ({
    app,
    page,
    server,
  }) => {
    const login = await openSignedIn(app, 'jx01', '1002');
    // The directory is emptied before the picker opens, so its first load already returns no one.
    await clearDirectory(server, login);
    const form = await newReport(page, await openReportList(page));
    const picker = await openPicker(page, form, '.pcry-select');
    const empty = picker.locator('.personnel-empty');
    await expect(empty.locator('.personnel-empty-text')).toHaveText('暂无人员资料');
    await expect(empty.locator('.personnel-go-add')).toHaveText('去添加');
    await expect(picker.locator('.sp-add')).toBeVisible();
    await page.screenshot({ path: '/tmp/h1-picker-empty.png' });

    await tap(empty.locator('.personnel-go-add'));
    const edit = await settled(page, 'personnel-edit');
    await fillPerson(edit, { NAME: '钱学森', TEL_PHONE: '13912345678', POST: '安全员' });
    // The promise is created before the save, since the picker's new list request follows from it
    // and its answer could arrive before a later wait began. endsWith keeps out requests to other
    // paths.
    const reload = page.waitForResponse((r) => r.url().endsWith(LIST));
    await saveConfirmed(page, edit);
    await reload;
    await expect(picker.locator('li.picker-row')).toHaveCount(1);
    await expect(empty).toBeHidden();
    await expect(picker.locator('li.picker-row .item-footer')).toHaveText('安全员');
    // The new person arrives unticked: saving someone does not choose them, so a tap is needed.
    await tap(rowOf(picker, '钱学森').locator('label'));

    // The floating button adds another; the tick survives the reload.
    await tap(picker.locator('.sp-add a'));
    const more = await settled(page, 'personnel-edit');
    // The second edit page must start blank and not show the person saved a moment ago.
    await expect(more.locator('[name="NAME"]')).toHaveValue('');
    await fillPerson(more, { NAME: '艾青', TEL_PHONE: '15912345678' });
    await saveConfirmed(page, more);
    await expect(picker.locator('li.picker-row')).toHaveCount(2);
    // 艾青 was added last but stands under A, before 钱学森 under Q. The reload thus moves the ticked
    // row from first to second place, and the next check shows that the tick went with the person
    // and not with the position.
    await expect(picker.locator('.list-group-title')).toHaveText(['A', 'Q']);
    expect(await Promise.all((await ticked(picker).all()).map(nameOf))).toEqual(['钱学森']);
    await tap(picker.locator('.picker-done'));
    await expect(staffChips(form)).toHaveText(['钱学森']);
  });
});
