/*
 * Checks that a record sent twice is stored once when the answer to the first send never arrives.
 * Both tests fill in a complete form, finish the photo upload, and only then install
 * `loseFirstAnswer` on the save path. The first send ends in the connection message with the form
 * still open, and the second, from the same form, succeeds. The keys collected on the way must be
 * equal, and a direct query to the server must find a single record.
 */
import { expect, test, openSignedIn } from '../helpers/login';
import { callServer } from '../helpers/lists';
import {
  dismissNotification,
  field,
  firstSchool,
  notification,
  PHOTO,
  settled,
  signRow,
} from '../helpers/inspection';
import {
  confirmDialog,
  LIST_PATH,
  openNewReport,
  pickCheckDate,
  popoverClosed,
  SAVE_PATH,
  saveMenu,
  selfCheck,
  typeStaff,
} from '../helpers/secure';
import { tap } from '../helpers/touch';
import type { Locator, Page } from '@playwright/test';

/**
 * The first send of a path reaches the server and is stored, but its answer is lost on the way back; answers the
 * record key of every send, in order.
 */
async function loseFirstAnswer(page: Page, path: string): Promise<string[]> {
  // The counter is raised before anything is awaited, so only one request can be the first. The
  // first sees 0 and loses its answer; the second sees 1 and passes through.
  let sent = 0;
  await page.route(`**/${path}`, async (route) => {
    if (sent++ > 0) return route.continue();
    // Waiting for the server's response before aborting is what makes this a lost answer: the
    // server has dealt with the request, and only the page sees a failure.
    await route.fetch();
    await route.abort('connectionreset');
  });
  // The array is returned empty and grows as sends happen, so callers must read it after their
  // last send.
  const keys: string[] = [];
  // The key sits in JSON inside the form-encoded `data` field, so the body is unpacked in two
  // steps.
  page.on('request', (req) => {
    if (req.url().endsWith(path))
      keys.push(
        (JSON.parse(new URLSearchParams(req.postData() ?? '').get('data') ?? '{}') as { LOCAL_ID: string })
          .LOCAL_ID,
      );
  });
  return keys;
}

async function submit(page: Page, form: Locator): Promise<void> {
  await saveMenu(page, form, '上 报');
  await confirmDialog(page, '确认要上报吗？');
}

test.describe('a send whose answer is lost', () => {
  test.describe.configure({ timeout: 120_000 });

  test('a self-report submitted again after its lost answer is stored once, photos and all', async ({
    app,
    page,
  }) => {
    const login = await openSignedIn(app, 'jx01', '1002');
    const { list, form } = await openNewReport(page);
    await pickCheckDate(page, form);
    await typeStaff(page, form, '王五');
    await typeStaff(page, form, '赵六');
    await selfCheck(page, form);
    await field(form, 'FZR_REMARK').fill('同意');
    await field(form, 'CHARGE_PERSON').fill('钱七');
    const chooser = page.waitForEvent('filechooser');
    await tap(form.locator('.photo-take'));
    await (await chooser).setFiles([PHOTO]);
    // The photo must be uploaded before the first submission, so that the save request is the only
    // thing that fails.
    await expect(form.locator('.photo-entry')).toHaveAttribute('data-status', '1');

    // The first submission reaches the server and is stored; its answer is lost on the way back.
    const keys = await loseFirstAnswer(page, SAVE_PATH);
    // Registered before submitting, because the reload could otherwise finish before anyone waits
    // for it.
    const reloaded = page.waitForResponse((r) => r.url().endsWith(LIST_PATH));
    await submit(page, form);
    await expect(notification(page)).toHaveText('无法连接到服务器,请检查网络连接是否正常!');
    // The list behind the form reloads: it shows what the server stored.
    await reloaded;
    // The form has to survive the failure, since the second submission is made from it without
    // entering anything again.
    await expect(form).toBeVisible();
    await dismissNotification(page);
    await page.screenshot({ path: '/work/shots/defects-forms/repeat-send-lost-answer.png' });

    // The clerk tries again: the same report answers as stored, not "附件不存在或已失效".
    await submit(page, form);
    await expect(page.locator('.toast', { hasText: '上报成功' })).toBeVisible();
    await expect(form).toHaveCount(0);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^\d{13}$/);
    // The second send must reuse the first key; a fresh one would present the same report as a new
    // record.
    expect(keys[1]).toBe(keys[0]);

    // Typed staff go to the front: the last typed comes first.
    const stored = await callServer(app.server, LIST_PATH, { page: '1', searchText: '赵六、王五' }, login);
    // Two sends reached the server, so a length of 1 shows that the second did not add a record.
    expect(stored.data).toHaveLength(1);
    expect(stored.data[0]).toMatchObject({ CHECK_STATUS: '已报送', PCRY: '赵六、王五' });
    await expect(list.locator('.sr-row', { hasText: '排查人员：赵六、王五' })).toHaveCount(1);
  });
});

test('an inspection sent again after its lost answer is stored once', async ({ app, page }) => {
  test.setTimeout(120_000);
  const login = await openSignedIn(app, 'jg01', '1001');
  // The name is taken from the server's own data, so the search in the picker below has a school
  // to find.
  const school = String((await firstSchool(app.server, login)).CORP_NAME);
  await tap(page.locator('.home-menu-item', { hasText: '安全生产检查' }).first());
  const list = await settled(page, 'product-check');
  await tap(list.locator('.navbar a', { hasText: '新增' }));
  const form = await settled(page, 'product-edit');
  // The date fills itself in; waiting for it keeps the test from typing into a form that is still
  // being set up.
  await expect(field(form, 'CHECK_DATE')).not.toHaveValue('');
  await tap(form.locator('.corp-select'));
  const picker = await settled(page, 'select-corp');
  await picker.locator('input[type="search"]').fill(school);
  await tap(picker.locator('.corp-sel-row', { hasText: school }).first());
  await settled(page, 'product-edit');
  await tap(form.locator('.users-input'));
  const typed = page.locator('.popover.input-popover.modal-in');
  // This name is also the search text of the final query, so the two must stay the same.
  await typed.locator('.input-popover-text').fill('王临时');
  await tap(typed.locator('.input-popover-add'));
  await popoverClosed(page, typed);
  await field(form, 'CHECK_CONTENT').fill('综合检查');
  await field(form, 'CHECK_DETAIL').fill('良好');
  await field(form, 'RECT_RESULT').fill('无');
  await signRow(page, form, 'product-edit', '.img-sign-row');
  await signRow(page, form, 'product-edit', '.record-sign-row');
  const chooser = page.waitForEvent('filechooser');
  await tap(form.locator('.photo-take'));
  await (await chooser).setFiles([PHOTO]);
  await expect(form.locator('.photo-entry-caption')).toHaveText('上传成功');

  const PRODUCT_SAVE = 'sencha/productcheck/save';
  const keys = await loseFirstAnswer(page, PRODUCT_SAVE);
  // Goes through the menu and the confirmation each time and enters no data, so both calls send
  // the same form.
  const send = async () => {
    await tap(form.locator('.product-save'));
    await tap(page.locator('.popover.save-menu.modal-in .save-menu-entry', { hasText: '发送至驾校' }));
    const dialog = page.locator('.dialog.modal-in');
    await expect(dialog.locator('.dialog-text')).toHaveText('确认要发送给驾校吗？');
    await tap(dialog.locator('.dialog-button', { hasText: '确定' }));
  };
  await send();
  await expect(notification(page)).toHaveText('无法连接到服务器,请检查网络连接是否正常!');
  // The failure message is cleared before the second send.
  await dismissNotification(page);
  await send();
  await expect(page.locator('.toast', { hasText: '发送成功' })).toBeVisible();
  await settled(page, 'product-check');
  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(/^\d{13}$/);
  expect(keys[1]).toBe(keys[0]);
  const stored = await callServer(
    app.server,
    'sencha/productcheck/getCheckList',
    { page: '1', searchtext: '王临时' },
    login,
  );
  // The search goes by the typed name, which other records could share, so only those with this
  // send's key are counted.
  expect(stored.data.filter((r) => r.LOCAL_ID === keys[0])).toHaveLength(1);
});
