/*
 * Checks what an inspection looks like when it is opened again: a record stored on the server, the
 * inspector chips against their picker, and a record saved offline. The first test compares the
 * form with the server's own list, read in full by allChecks before the form is opened and once
 * more after saving, to show that the same record was changed. The chip test moves back and forth
 * between form and picker, each visit depending on the chips left by the one before. The last test
 * compares fixed texts and ends with screenshots.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openSignedIn, test } from '../helpers/login';
import { callServer } from '../helpers/lists';
import { field, manageCache, openNewForm, pick, saveMenu, settled, top } from '../helpers/inspection';
import { openUnsentHistoryRecord } from '../helpers/signature';
import type { RunningServer } from '../helpers/server';
import { tap } from '../helpers/touch';
import { text } from '../helpers/values';

const LIST = 'sencha/productcheck/getCheckList';

/** Every inspection the server lists for this user. */
async function allChecks(server: RunningServer, login: Record<string, unknown>) {
  const rows: Record<string, unknown>[] = [];
  // Pages count from 1, and the loop ends with the page whose isFinish is exactly true; that
  // page's rows are still added. With two pages, p = 1 brings false and p = 2 brings true. It
  // relies on the server setting this flag on the last page.
  for (let p = 1, done = false; !done; p++) {
    const ans = await callServer(server, LIST, { page: String(p), searchtext: '' }, login);
    rows.push(...ans.data);
    done = ans.isFinish === true;
  }
  return rows;
}

const chipNames = (form: Locator) => form.locator('.product-chips .chip-label');

/**
 * Gives the checkbox in the row, for checks of its tick. hasText matches part of a text, so the
 * title has to fit one row of the picker, which must be in front already.
 */
function pickerRow(page: Page, picker: string, title: string): Locator {
  return top(page, picker).locator('li.picker-row', { hasText: title }).locator('input');
}

/**
 * These names are both the form's field names and the record's keys, so one loop can compare the
 * two sides. Values in other shapes, such as the inspectors, the notice switch and the photos, are
 * checked separately.
 */
const SERVER_TEXT_FIELDS = [
  'CHECK_ID',
  'CORP_ID',
  'CORP_ADD',
  'CORP_NUM',
  'CHECK_DATE',
  'CORP_NAME',
  'CHECK_UNIT',
  'CHECK_PECIFIES',
  'CHECK_CONTENT',
  'CHECK_DETAIL',
  'RECT_RESULT',
  'NEXT_WORK',
  'APPLY_TO',
  'SEND_FLAG',
  'IMG_SIGN_',
  'RECORD_SIGN_',
];

test('a stored, unsent server record opens with its values and saves back into the same record', async ({
  app,
  page,
  server,
}) => {
  test.setTimeout(90_000);
  const login = await openSignedIn(app, 'jg01', '1001');
  // Read before the form is opened, as the state that the values and the number of records are
  // compared with later.
  const before = await allChecks(server, login);
  await tap(page.locator('.home-menu-item', { hasText: '安全生产检查' }).first());
  const form = await openUnsentHistoryRecord(page);
  // The helper decides which record it opens, so the id is taken from the form to find the
  // matching row. An input gives a string, hence the String() around the row's id.
  const checkId = await field(form, 'CHECK_ID').inputValue();
  const stored = before.find((r) => String(r.CHECK_ID) === checkId)!;
  expect(stored).toBeDefined();
  expect(stored.SEND_FLAG).toBe(0);

  // The name is passed as a message, so that a failure tells which field differs.
  for (const name of SERVER_TEXT_FIELDS)
    await expect(field(form, name), name).toHaveValue(text(stored[name]));
  await expect(form).not.toHaveClass(/product-readonly/);
  // The record keeps the inspectors as one text joined by 、 while the form shows a chip for each:
  // 甲、乙 gives two chips in that order.
  await expect(chipNames(form)).toHaveText(String(stored.CHECK_PERSON).split('、'));
  // As many delete marks as names: a stored but unsent record can still be edited.
  await expect(form.locator('.product-chips .chip-delete')).toHaveCount(
    String(stored.CHECK_PERSON).split('、').length,
  );
  await expect(form.locator('.img-sign-row .sign-thumb')).toHaveAttribute('src', String(stored.IMG_SIGN_));
  await expect(form.locator('.record-sign-row .sign-thumb')).toHaveAttribute(
    'src',
    String(stored.RECORD_SIGN_),
  );
  // Passing checked tests both directions: the switch must be on for 1 and off for other values.
  await expect(form.locator('.notice-toggle input')).toBeChecked({ checked: stored.IS_NOTICE === 1 });
  const images = stored.IMAGES as { imgsrc: string }[];
  const photos = form.locator('.photo-entry');
  await expect(photos).toHaveCount(images.length);
  for (let i = 0; i < images.length; i++) {
    await expect(photos.nth(i).locator('img')).toHaveAttribute('src', images[i].imgsrc);
    // Stored on the server, never uploaded from this device: no caption and no re-upload mark.
    await expect(photos.nth(i).locator('.photo-entry-caption')).toBeHidden();
    await expect(photos.nth(i).locator('.photo-entry-reupload')).toBeHidden();
  }
  // A correct src doesn't prove that the picture arrived. naturalWidth is 0 until the image has
  // loaded, so it is polled until it grows.
  await expect
    .poll(() =>
      photos
        .first()
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await page.screenshot({ path: '/tmp/inspection-form-server.png' });

  // Names only came back: the inspector picker ticks nobody, and leaving it changes nothing.
  await tap(form.locator('.users-select'));
  const users = await settled(page, 'select-users');
  await expect(users.locator('li.picker-row input:checked')).toHaveCount(0);
  await tap(users.locator('.navbar .back'));
  await settled(page, 'product-edit');
  // Leaving by the back button must not take over the empty choice, or the inspectors would be
  // lost.
  await expect(chipNames(form)).toHaveText(String(stored.CHECK_PERSON).split('、'));

  // Saved again ("在线暂存"): the same record changes, no second one appears.
  const regulation = '《安全生产法》第三十八条';
  await field(form, 'CHECK_PECIFIES').fill(regulation);
  await saveMenu(page, form, '在线暂存');
  await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText('确认要保存吗？');
  await tap(page.locator('.dialog.modal-in .dialog-button', { hasText: '确定' }));
  await expect(page.locator('.toast', { hasText: '保存成功' })).toBeVisible();
  await settled(page, 'product-check');

  const after = await allChecks(server, login);
  // The same number as before means that saving updated the record and added no new one.
  expect(after).toHaveLength(before.length);
  const saved = after.find((r) => String(r.CHECK_ID) === checkId)!;
  // One edited value, with the rest as it was before. The order number and the signatures matter
  // here because the form had to carry them through unseen or untouched.
  expect(saved).toMatchObject({
    CHECK_PECIFIES: regulation,
    SEND_FLAG: 0,
    ORDER_NO: stored.ORDER_NO,
    CORP_ID: stored.CORP_ID,
    CHECK_PERSON: stored.CHECK_PERSON,
    CHECK_CONTENT: stored.CHECK_CONTENT,
    RECT_RESULT: stored.RECT_RESULT,
    IMG_SIGN_: stored.IMG_SIGN_,
    RECORD_SIGN_: stored.RECORD_SIGN_,
  });
  // Compares names and order, so a photo that was lost, doubled or stored again under a new name
  // would show.
  expect((saved.IMAGES as { imagename: string }[]).map((i) => i.imagename)).toEqual(
    images.map((i) => (i as unknown as { imagename: string }).imagename),
  );
  // The history shows the change after its reload.
  await expect(
    top(page, 'product-check').locator('.pc-history .pc-row', { hasText: String(stored.ORDER_NO) }),
  ).toHaveCount(1);
});

test('a deleted inspector chip is no longer ticked in the picker; ticking it again brings the chip back', async ({
  app,
  page,
  server,
}) => {
  const login = await openSignedIn(app, 'jg01', '1001');
  const cache = await manageCache(server, login);
  const me = String(login.USER_NAME);
  // Takes another user from the same area as the one signed in. The area is compared as text, so a
  // number on one side and a string on the other still match.
  const colleague = String(
    cache.users.find((u) => u.USER_NAME !== me && String(u.BLONG_AREA) === String(login.BLONG_AREA))!
      .USER_NAME,
  );
  const form = await openNewForm(page);

  await tap(form.locator('.users-select'));
  // A new form starts with the signed-in user as inspector, and the picker has to show that.
  await expect(pickerRow(page, 'select-users', me)).toBeChecked();
  // Adds a tick and leaves the existing one, so both names come back as chips.
  await pick(page, 'select-users', [colleague]);
  await expect(chipNames(form)).toHaveText([me, colleague]);

  // Each chip deleted in turn: its row is unticked next time, the other stays ticked.
  for (const [gone, kept] of [
    [colleague, me],
    [me, colleague],
  ]) {
    // Each pass starts with both chips, deletes one and ends with both again, so the second pass
    // finds the same state as the first.
    await tap(form.locator('.product-chips .chip', { hasText: gone }).locator('.chip-delete'));
    await expect(chipNames(form)).toHaveText([kept]);
    await tap(form.locator('.users-select'));
    // The picker must follow the chips as they are now, not the choice confirmed last time.
    await expect(pickerRow(page, 'select-users', gone)).not.toBeChecked();
    await expect(pickerRow(page, 'select-users', kept)).toBeChecked();
    await pick(page, 'select-users', [gone]);
    // The order is the same in both passes: even when the signed-in user was the one deleted and
    // ticked again, that name comes first and not last.
    await expect(chipNames(form)).toHaveText([me, colleague]);
  }

  // A typed name has no picker row; deleting it leaves the picked inspectors ticked.
  await tap(form.locator('.users-input'));
  await page.locator('.popover.modal-in input').fill('王临时');
  await tap(page.locator('.popover.modal-in .button', { hasText: '添加' }));
  // The typed name goes in front of the picked ones.
  await expect(chipNames(form)).toHaveText(['王临时', me, colleague]);
  await tap(form.locator('.product-chips .chip', { hasText: '王临时' }).locator('.chip-delete'));
  await tap(form.locator('.users-select'));
  await expect(top(page, 'select-users').locator('li.picker-row input:checked')).toHaveCount(2);
  await tap(top(page, 'select-users').locator('.navbar .back'));
  await settled(page, 'product-edit');
  // Looking into the picker and going back must not bring the deleted typed name back or change
  // the order.
  await expect(chipNames(form)).toHaveText([me, colleague]);
});

/** Texts the form shows: label, placeholder and the buttons beside the field. */
const FORM_TEXTS: { label: string; name?: string; placeholder: string; buttons: string[] }[] = [
  { label: '检查时间', name: 'CHECK_DATE', placeholder: '请输入检查日期', buttons: [] },
  { label: '被检查驾校', name: 'CORP_NAME', placeholder: '离线时可手动输入驾校名称', buttons: ['选择'] },
  { label: '组织检查单位', name: 'CHECK_UNIT', placeholder: '请选择组织检查单位', buttons: ['选择'] },
  { label: '规定条例', name: 'CHECK_PECIFIES', placeholder: '请输入规定条例', buttons: [] },
  {
    label: '检查主要内容',
    name: 'CHECK_CONTENT',
    placeholder: '请输入检查主要内容',
    buttons: ['选择', '清空'],
  },
  { label: '检查主要情况', name: 'CHECK_DETAIL', placeholder: '请输入检查主要情况', buttons: [] },
  {
    label: '发现的问题（隐患）',
    name: 'RECT_RESULT',
    placeholder: '发现的问题（隐患）',
    buttons: ['选择', '清空'],
  },
  { label: '下一步工作建议或要求', name: 'NEXT_WORK', placeholder: '下一步工作建议或要求', buttons: [] },
];

test('an offline record reopens with every label, placeholder and button text; so does the content picker', async ({
  app,
  page,
}) => {
  test.setTimeout(90_000);
  await openSignedIn(app, 'jg01', '1001');
  let form = await openNewForm(page);
  await tap(form.locator('.content-select'));
  const content = await settled(page, 'select-content');
  await expect(content.locator('.navbar .title')).toHaveText('选择检查主要内容');
  await expect(content.locator('.navbar .left')).toHaveText('返回');
  await expect(content.locator('.picker-done')).toHaveText('确定');
  await expect(content.locator('.searchbar input')).toHaveAttribute('placeholder', '搜索');
  await expect(content.locator('.searchbar-disable-button')).toHaveText('取消');
  await expect(content.locator('li.picker-row').last()).toContainText('综合检查');
  await page.screenshot({ path: '/tmp/inspection-reopen-content.png' });
  // A text that matches no entry, to bring up the notice for an empty result.
  await content.locator('.searchbar input').fill('不存在的内容');
  await expect(content.locator('.searchbar-not-found')).toHaveText('没有搜索到数据.');
  await expect(content.locator('.searchbar-not-found')).toBeVisible();
  await page.screenshot({ path: '/tmp/inspection-reopen-content-none.png' });
  await tap(content.locator('.navbar .back'));

  form = await settled(page, 'product-edit');
  // A school typed by hand, as the field allows offline. The name also serves to find the record
  // in the list.
  await field(form, 'CORP_NAME').fill('手填驾校');
  await field(form, 'RECT_RESULT').fill('1.灭火器过期');
  await saveMenu(page, form, '离线保存');
  await expect(page.locator('.toast', { hasText: '离线保存成功' })).toBeVisible();
  const list = await settled(page, 'product-check');
  // Both filters must fit the same row: the typed name and the offline state.
  await tap(list.locator('li', { hasText: '手填驾校' }).filter({ hasText: '离线状态' }));
  form = await settled(page, 'product-edit');
  await expect(field(form, 'CORP_NAME')).toHaveValue('手填驾校');

  await expect(form.locator('.navbar .left')).toHaveText('列表');
  await expect(form.locator('.navbar .title')).toHaveText('安全生产监督检查');
  await expect(form.locator('.product-edit-heading')).toHaveText('Quorvan市驾驶员培训行业安全生产监督检查');
  await expect(form.locator('.product-save')).toHaveText('保 存');
  for (const t of FORM_TEXTS) {
    const input = field(form, t.name!);
    await expect(input, t.label).toHaveAttribute('placeholder', t.placeholder);
    // Finds the list row through the field inside it, so that label and buttons are checked next
    // to the right field.
    const row = form.locator('li').filter({ has: page.locator(`[name="${t.name}"]`) });
    // The label may have a leading asterisk but nothing else around it. Brackets in the label are
    // escaped so that they count as characters: 发现的问题（隐患） must match literally.
    await expect(row.locator('.item-label'), t.label).toHaveText(
      new RegExp(`^\\*?${t.label.replace(/[()（）]/g, '\\$&')}$`),
    );
    // An empty list is a check too: it expects no button in the row.
    await expect(row.locator('.button'), t.label).toHaveText(t.buttons);
  }
  await expect(form.locator('.product-chips')).toHaveAttribute('data-placeholder', '请选择检查人员');
  await expect(
    form.locator('.product-block', { has: page.locator('.product-chips') }).locator('.button'),
  ).toHaveText(['选择', '输入', '清空']);
  await expect(form.locator('.product-rect-title')).toHaveText('整改说明');
  // The sentence seems to have gaps because the values of input fields aren't part of the text:
  // the deadline belongs between 于 and 前, and the unit after 报, where only the button text 选择 is
  // left.
  await expect(form.locator('.product-rect-sentence')).toHaveText(
    '此次检查发现的问题（隐患）必须于前完成整改，并将有关整改完成情况报选择。整改期内要采取切实有效的安全防范措施，确保生产安全。',
  );
  await expect(field(form, 'BEFORE_DATE')).toHaveAttribute('placeholder', '请输入整改期限');
  await expect(field(form, 'APPLY_TO')).toHaveAttribute('placeholder', '请选择组织检查单位');
  await expect(form.locator('.product-notice-label')).toHaveText('是否下达责令改正通知书');
  await expect(form.locator('.notice-open')).toHaveText('责令改正通知书');
  await expect(form.locator('.sign-row .item-title')).toHaveText(['责任单位负责人签名', '记录人员签名']);
  await expect(form.locator('.sign-row .sign-button')).toHaveText(['签名', '签名']);
  await expect(form.locator('.product-photos .item-label')).toHaveText('*检查图片');
  await expect(form.locator('.photo-take')).toHaveText('拍 照');
  await expect(form.locator('.page-end-line')).toHaveText('到底了哟~');

  // Shots of the whole form, screen by screen.
  await expect(page.locator('.toast.modal-in')).toHaveCount(0);
  const scroller = form.locator('.page-content');
  // The whole height of the content and the visible part of it; together they decide how many
  // shots are taken.
  const height = await scroller.evaluate((el) => el.scrollHeight);
  const screen = await scroller.evaluate((el) => el.clientHeight);
  // Moves on by 80 pixels less than the visible height, so neighbouring shots overlap and nothing
  // is cut at an edge. With 700 visible of 1900 the offsets are 0, 620, 1240 and 1860; the browser
  // stops the last two at 1200, the end of the content.
  for (let y = 0, n = 1; y < height; y += screen - 80, n++) {
    await scroller.evaluate((el, top) => (el.scrollTop = top), y);
    await page.screenshot({ path: `/tmp/inspection-reopen-form-${n}.png` });
  }
});
