import { expect, test, openSignedIn } from '../helpers/login';
import { callServer } from '../helpers/lists';
import { field, notification, PHOTO, settled } from '../helpers/inspection';
import { NO_HAZARD, SAVE_PATH, LIST_PATH, DETAIL_PATH } from '../helpers/secure';
import { tap } from '../helpers/touch';
import type { Locator, Page } from '@playwright/test';

/** The self-check with "未发现隐患" on every item, tapped. */
async function checkNothingFound(page: Page, form: Locator): Promise<void> {
  await tap(form.locator('.se-go-check'));
  const standards = await settled(page, 'secure-self-check');
  const rows = standards.locator('.sc-row').filter({ has: page.locator('.sc-result:visible') });
  for (let i = 0, n = await rows.count(); i < n; i++) {
    await tap(rows.nth(i).locator(`.sc-choice[data-code="${NO_HAZARD}"]`));
  }
  await tap(standards.locator('.sc-done'));
  await expect(standards).toHaveCount(0);
  await settled(page, 'secure-edit');
}

async function typeStaff(page: Page, form: Locator, name: string): Promise<void> {
  await tap(form.locator('.pcry-input'));
  const popover = page.locator('.popover.input-popover.modal-in');
  await popover.locator('input').fill(name);
  await tap(popover.locator('.input-popover-add'));
  await expect(popover).toHaveCount(0);
  await expect(page.locator('.popover-backdrop.backdrop-in')).toHaveCount(0);
  // A tap that follows a closing popover at once is lost (seen with touch only): let it finish.
  await page.waitForTimeout(400);
}

async function submit(page: Page, form: Locator): Promise<void> {
  await tap(form.locator('.se-save'));
  await tap(page.locator('.popover.save-menu.modal-in .save-menu-entry', { hasText: '上 报' }));
  const dialog = page.locator('.dialog.modal-in');
  await expect(dialog.locator('.dialog-text')).toHaveText('确认要上报吗？');
  await tap(dialog.locator('.dialog-button', { hasText: '确定' }));
}

test.describe('a send whose answer is lost', () => {
  test.describe.configure({ timeout: 120_000 });

  test('a self-report submitted again after its lost answer is stored once, photos and all', async ({
    app,
    page,
  }) => {
    const login = await openSignedIn(app, 'jx01', '1002');
    const listLoaded = page.waitForResponse((r) => r.url().endsWith(LIST_PATH));
    await tap(page.locator('.home-menu-item', { hasText: '事故隐患自查自报' }).first());
    const list = await settled(page, 'secure-check');
    await listLoaded;
    const details = page.waitForResponse((r) => r.url().endsWith(DETAIL_PATH));
    await tap(list.locator('.sr-add'));
    const form = await settled(page, 'secure-edit');
    await details;

    await tap(field(form, 'CHECK_DATE'));
    const sheet = page.locator('.picker.modal-in');
    await tap(sheet.locator('.toolbar a', { hasText: '完成' }).first());
    await expect(sheet).toHaveCount(0);
    await typeStaff(page, form, '王五');
    await typeStaff(page, form, '赵六');
    await checkNothingFound(page, form);
    await field(form, 'FZR_REMARK').fill('同意');
    await field(form, 'CHARGE_PERSON').fill('钱七');
    const chooser = page.waitForEvent('filechooser');
    await tap(form.locator('.photo-take'));
    await (await chooser).setFiles([PHOTO]);
    await expect(form.locator('.photo-entry')).toHaveAttribute('data-status', '1');
    await page.waitForTimeout(400);

    // The first submission reaches the server and is stored; its answer is lost on the way back.
    let dropped = 0;
    await page.route(`**/${SAVE_PATH}`, async (route) => {
      if (dropped++ > 0) return route.continue();
      await route.fetch();
      await route.abort('connectionreset');
    });
    const keys: string[] = [];
    page.on('request', (req) => {
      if (req.url().endsWith(SAVE_PATH))
        keys.push(JSON.parse(new URLSearchParams(req.postData() ?? '').get('data') ?? '{}').LOCAL_ID);
    });
    const reloaded = page.waitForResponse((r) => r.url().endsWith(LIST_PATH));
    await submit(page, form);
    await expect(notification(page)).toHaveText('无法连接到服务器,请检查网络连接是否正常!');
    // The list behind the form reloads: it shows what the server stored.
    await reloaded;
    await expect(form).toBeVisible();
    // The notification covers the navbar's save button until it goes.
    await expect(page.locator('.notification.modal-in')).toHaveCount(0, { timeout: 10_000 });
    await page.screenshot({ path: '/work/shots/defects-forms/repeat-send-lost-answer.png' });

    // The clerk tries again: the same report answers as stored, not "附件不存在或已失效".
    await submit(page, form);
    await expect(page.locator('.toast', { hasText: '上报成功' })).toBeVisible();
    await expect(form).toHaveCount(0);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^\d{13}$/);
    expect(keys[1]).toBe(keys[0]);

    // Typed staff go to the front: the last typed comes first.
    const stored = await callServer(app.server, LIST_PATH, { page: '1', searchText: '赵六、王五' }, login);
    expect(stored.data).toHaveLength(1);
    expect(stored.data[0]).toMatchObject({ CHECK_STATUS: '已报送', PCRY: '赵六、王五' });
    await expect(list.locator('.sr-row', { hasText: '排查人员：赵六、王五' })).toHaveCount(1);
  });
});
