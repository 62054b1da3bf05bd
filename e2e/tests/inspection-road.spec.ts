/*
 * Takes one inspection through its whole life in a single browser test: filled in from a new form,
 * saved on the device without network, read back after a reload, sent to the school and opened
 * once more from the history. The items to pick come from the server's data for the signed-in
 * user, so expected texts are computed and not written out. `before` and `chipsBefore` hold the
 * state just ahead of the offline save, and the later stages are compared with them. The stages
 * build on each other and cannot be reordered.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openSignedIn, test } from '../helpers/login';
import {
  field,
  firstSchool,
  manageCache,
  notification,
  openNewForm,
  pick,
  saveMenu,
  settled,
  signRow,
  takePhoto,
  top,
} from '../helpers/inspection';
import { tap } from '../helpers/touch';
import { text } from '../helpers/values';

/**
 * The form fields read by `snapshot`, so a name added here is also compared after the restart. The
 * inspectors are missing because they are chips, read by `chipNames`, and LOCAL_ID because it is
 * read only after the reopening.
 */
const TEXT_FIELDS = [
  'CHECK_DATE',
  'CORP_NAME',
  'CORP_ID',
  'CORP_ADD',
  'CORP_NUM',
  'CHECK_UNIT',
  'CHECK_PECIFIES',
  'CHECK_CONTENT',
  'CHECK_DETAIL',
  'RECT_RESULT',
  'NEXT_WORK',
  'BEFORE_DATE',
  'APPLY_TO',
  'IMG_SIGN_',
  'RECORD_SIGN_',
  'CORP_SIGN_',
  'CHECK_SIGN_',
];

/**
 * Reads the fields one after another into a plain object, so that a single `toEqual` compares them
 * all and a failure names the field that differs. `inputValue` reads once and does not wait for a
 * particular value, so the form must be filled before this is called.
 */
async function snapshot(form: Locator): Promise<Record<string, string>> {
  const values: Record<string, string> = {};
  for (const name of TEXT_FIELDS) values[name] = await field(form, name).inputValue();
  return values;
}

/**
 * Returns the names in the order shown, which matters later when they are joined for CHECK_PERSON.
 * It does not wait for chips: with none on the form the result is an empty list.
 */
async function chipNames(form: Locator): Promise<string[]> {
  return form.locator('.product-chips .chip-label').allTextContents();
}

/**
 * Waits for the list page, then returns a locator that is looked up anew at each use. The same
 * call therefore serves to expect one row after saving and none after sending.
 */
async function offlineRow(page: Page, school: string): Promise<Locator> {
  const list = await settled(page, 'product-check');
  return list.locator('li', { hasText: school }).filter({ hasText: '离线状态' });
}

test('one inspection from a new form, kept offline, reopened and sent to the school', async ({
  app,
  server,
  page,
  context,
}) => {
  test.setTimeout(180_000);
  const login = await openSignedIn(app, 'jg01', '1001');
  const cache = await manageCache(server, login);
  // Codes are compared as strings because one side may be a number. The `!` marks mean the
  // server's data must hold a unit in the user's district, a unit elsewhere and a colleague in the
  // same district.
  const myUnit = cache.units.find((u) => String(u.AREA_CODE) === String(login.BLONG_AREA))!;
  const otherUnit = cache.units.find((u) => String(u.AREA_CODE) !== String(login.BLONG_AREA))!;
  const colleague = cache.users.find(
    (u) => u.USER_NAME !== login.USER_NAME && String(u.BLONG_AREA) === String(login.BLONG_AREA),
  )!;
  // Items with parent "0" are the main ones. For each of the two taken, `problems` holds the first
  // item whose PITEM_ID is that main item's ITEM_ID, so both lists run in the same order and can
  // be numbered alike.
  const mains = cache.pitems.filter((i) => String(i.PITEM_ID) === '0').slice(0, 2);
  const problems = mains.map((m) => cache.pitems.find((i) => String(i.PITEM_ID) === String(m.ITEM_ID))!);

  // A new inspection: the user inspects, the district's unit organises and is reported to.
  let form = await openNewForm(page);
  await expect(field(form, 'CHECK_UNIT')).toHaveValue(String(myUnit.CHECK_UNIT));
  await expect(field(form, 'APPLY_TO')).toHaveValue(String(myUnit.CHECK_UNIT));
  await expect(form.locator('.product-chips .chip-label')).toHaveText([login.USER_NAME] as string[]);
  await page.screenshot({ path: '/tmp/inspection-form-new.png' });

  // The school, found by searching.
  await tap(form.locator('.corp-select'));
  const corpPicker = await settled(page, 'select-corp');
  const school = (await firstSchool(server, login)).CORP_NAME as string;
  // Only the first four characters are typed, so the row is found by a partial search; the full
  // name then selects it among the results.
  await corpPicker.locator('input[type="search"]').fill(school.slice(0, 4));
  const found = corpPicker.locator('.corp-sel-row', { hasText: school }).first();
  await expect(found).toBeVisible();
  await found.tap();
  form = await settled(page, 'product-edit');
  await expect(field(form, 'CORP_NAME')).toHaveValue(school);
  // Nothing was typed into this field: its value has to come with the picked school.
  await expect(field(form, 'CORP_ID')).not.toHaveValue('');

  // Units (the district's one stays ticked), a second inspector, contents and problems.
  await tap(form.locator('.unit-select'));
  await expect(
    top(page, 'select-unit')
      .locator('li.picker-row', { hasText: String(myUnit.CHECK_UNIT) })
      .locator('input'),
  ).toBeChecked();
  await page.screenshot({ path: '/tmp/inspection-picker-unit.png' });
  await pick(page, 'select-unit', [String(otherUnit.CHECK_UNIT)]);
  // Only the second unit was picked, so finding both names here, own district first and joined by
  // a comma, proves the preset one was kept.
  await expect(field(form, 'CHECK_UNIT')).toHaveValue(
    `${text(myUnit.CHECK_UNIT)},${text(otherUnit.CHECK_UNIT)}`,
  );

  await tap(form.locator('.users-select'));
  await settled(page, 'select-users');
  await page.screenshot({ path: '/tmp/inspection-picker-users.png' });
  await pick(page, 'select-users', [String(colleague.USER_NAME)]);
  await expect(form.locator('.product-chips .chip-label')).toHaveText([
    login.USER_NAME,
    colleague.USER_NAME,
  ] as string[]);

  await tap(form.locator('.content-select'));
  await settled(page, 'select-content');
  await page.screenshot({ path: '/tmp/inspection-picker-content.png' });
  await pick(
    page,
    'select-content',
    mains.map((m) => String(m.ITEM_NAME)),
  );
  // One pick fills two fields with the same numbering. Main items A and B give "1.A" and "2.B" on
  // separate lines here, and their details under the same numbers in CHECK_DETAIL.
  await expect(field(form, 'CHECK_CONTENT')).toHaveValue(
    mains.map((m, i) => `${i + 1}.${text(m.ITEM_NAME)}`).join('\n'),
  );
  await expect(field(form, 'CHECK_DETAIL')).toHaveValue(
    mains.map((m, i) => `${i + 1}.${text(m.ITEM_DETAIL)}`).join('\n'),
  );

  await expect(form.locator('.product-rect')).toBeHidden();
  await tap(form.locator('.problems-select'));
  const problemPicker = await settled(page, 'select-rect-result');
  // An array given to `toHaveText` must match in number and order, so the picker may offer groups
  // for the two chosen contents and no others.
  await expect(problemPicker.locator('.list-group-title')).toHaveText(
    mains.map((m, i) => `${i + 1}.${text(m.ITEM_NAME)}`),
  );
  await page.screenshot({ path: '/tmp/inspection-picker-problems.png' });
  await pick(
    page,
    'select-rect-result',
    problems.map((p) => String(p.ITEM_NAME)),
  );
  await expect(field(form, 'RECT_RESULT')).toHaveValue(
    problems.map((p, i) => `${i + 1}.${text(p.ITEM_NAME)}`).join('\n'),
  );
  // The counterpart of the hidden check above: picking problems is what brings this part up.
  await expect(form.locator('.product-rect')).toBeVisible();
  await field(form, 'CHECK_PECIFIES').fill('《安全生产法》');

  // Two signatures, then the notice with its own two.
  await signRow(page, form, 'product-edit', '.img-sign-row');
  await signRow(page, form, 'product-edit', '.record-sign-row');
  await expect(form.locator('.notice-open')).toBeHidden();
  await tap(form.locator('.notice-toggle'));
  await expect(form.locator('.notice-open')).toBeVisible();
  await tap(form.locator('.notice-open'));
  const notice = await settled(page, 'check-notice');
  await expect(notice.locator('.notice-rect-result')).toHaveText(
    problems.map((p, i) => `${i + 1}.${text(p.ITEM_NAME)}`).join('\n'),
  );
  await signRow(page, notice, 'check-notice', '.notice-corp-sign');
  await signRow(page, notice, 'check-notice', '.notice-check-sign');
  await page.screenshot({ path: '/tmp/inspection-notice.png' });
  await tap(notice.locator('.check-notice-done'));
  form = await settled(page, 'product-edit');
  // The signatures made on the notice end up in the form's own fields, which is why the snapshot
  // below covers all four.
  await expect(field(form, 'CORP_SIGN_')).toHaveValue(/^data:image\/png;/);
  await expect(field(form, 'CHECK_SIGN_')).toHaveValue(/^data:image\/png;/);

  // No network: the photo's upload fails, the form is kept on the device.
  await context.setOffline(true);
  await takePhoto(page, form);
  // Waiting for this caption makes sure the upload has ended in failure before the save, so the
  // kept record holds a photo that still has to go up.
  await expect(form.locator('.photo-entry .photo-entry-caption')).toHaveText('上传失败');
  // Must be read before saving, because the save leads back to the list.
  const before = await snapshot(form);
  const chipsBefore = await chipNames(form);
  await saveMenu(page, form, '离线保存');
  await expect(page.locator('.toast', { hasText: '离线保存成功' })).toBeVisible();
  await expect(await offlineRow(page, school)).toHaveCount(1);

  // A restart without network: the record comes back whole.
  await page.reload();
  // The context is still offline, so the app can start only from what the browser has stored.
  await app.waitStarted();
  await tap(page.locator('.home-menu-item', { hasText: '安全生产检查' }).first());
  await tap(await offlineRow(page, school));
  form = await settled(page, 'product-edit');
  // This waits until the stored values have reached the form; the snapshot on the next line reads
  // once and could otherwise catch empty fields.
  await expect(field(form, 'CHECK_DATE')).not.toHaveValue('');
  expect(await snapshot(form)).toEqual(before);
  const localId = await field(form, 'LOCAL_ID').inputValue();
  expect(localId).toMatch(/^\d{13}$/);
  await expect(form.locator('.product-chips .chip-label')).toHaveText(chipsBefore);
  for (const row of ['.img-sign-row', '.record-sign-row'])
    await expect(form.locator(`${row} .sign-thumb`)).toHaveAttribute(
      'src',
      before[row === '.img-sign-row' ? 'IMG_SIGN_' : 'RECORD_SIGN_'],
    );
  await expect(form.locator('.notice-toggle input')).toBeChecked();
  const photo = form.locator('.photo-entry');
  await expect(photo).toHaveCount(1);
  await expect(photo.locator('.photo-entry-caption')).toHaveText('上传失败');
  // An `img` element can be present without a picture. `naturalWidth` stays 0 until the image has
  // loaded, so polling it proves the photo itself was kept.
  await expect
    .poll(() => photo.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await page.screenshot({ path: '/tmp/inspection-form-offline.png' });

  // Network back: the photo goes up again, the inspection goes to the school.
  await context.setOffline(false);
  await tap(photo.locator('.photo-entry-reupload'));
  // The upload has to be finished before the inspection is sent, since the stored record is later
  // expected to hold the image.
  await expect(photo.locator('.photo-entry-caption')).toHaveText('上传成功');
  await saveMenu(page, form, '发送至驾校');
  await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText('确认要发送给驾校吗？');
  await tap(page.locator('.dialog.modal-in .dialog-button', { hasText: '确定' }));
  await expect(page.locator('.toast', { hasText: '发送成功' })).toBeVisible();
  await settled(page, 'product-check');
  await expect(await offlineRow(page, school)).toHaveCount(0);

  // Asked from the test process and not through the app, so the check does not depend on what the
  // app's list shows.
  const res = await fetch(`${server.url}sencha/productcheck/getCheckList`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ login_info: JSON.stringify(login), page: '1', searchtext: school }),
  });
  // The school may have other inspections, so the id given to the offline copy picks out this one.
  const stored = ((await res.json()) as { data: Record<string, unknown>[] }).data.filter(
    (r) => String(r.LOCAL_ID) === localId,
  );
  // One record for this offline copy, sent to the school.
  expect(stored).toHaveLength(1);
  const [sent] = stored;
  // Other properties of the record are ignored. Two chips A and B are expected as "A、B".
  expect(sent).toMatchObject({
    SEND_FLAG: 1,
    CORP_NAME: school,
    CHECK_PERSON: chipsBefore.join('、'),
    CHECK_CONTENT: before.CHECK_CONTENT,
    RECT_RESULT: before.RECT_RESULT,
    CHECK_TYPE: '10241002',
    IS_NOTICE: 1,
  });
  // The failed first try must not leave a second image beside the uploaded one.
  expect((sent.IMAGES as unknown[]).length).toBe(1);

  // The history opens it read-only; its notice can still be looked at.
  const list = top(page, 'product-check');
  await tap(list.locator('.pc-tab-history'));
  await tap(
    list
      .locator('li', { hasText: school })
      .filter({ hasText: String(sent.ORDER_NO) })
      .first(),
  );
  form = await settled(page, 'product-edit');
  await expect(field(form, 'CHECK_CONTENT')).toHaveValue(before.CHECK_CONTENT);
  // Read-only shows in three ways: chips have no delete mark, the save button opens no menu, and
  // clearing the inspectors changes nothing.
  await expect(form.locator('.chip-delete')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/inspection-form-readonly.png' });
  await tap(form.locator('.product-save'));
  await expect(page.locator('.popover.save-menu')).toHaveCount(0);
  await tap(form.locator('.users-clear'));
  await expect(form.locator('.product-chips .chip-label')).toHaveText(chipsBefore);
  await tap(form.locator('.notice-open'));
  const readNotice = await settled(page, 'check-notice');
  // After sending, the signature is an address on the server and no longer image data held in the
  // field.
  await expect(readNotice.locator('.notice-corp-sign .sign-thumb')).toHaveAttribute('src', /\/attach\//);
  await expect(notification(page)).toHaveCount(0);
});
