/*
 * Follows a filing through submission: gaps reported one at a time, the complete record sent, the
 * page read-only afterwards, and a returned record corrected and saved. The first test drives the
 * form by a table that pairs each expected message with the edit that clears it, so the next
 * attempt stops at the next gap. Results are confirmed by asking the server with the account's own
 * login, not only by what the page shows. The order of the table follows the page's own checks and
 * cannot be shuffled.
 */
import type { Locator, Page } from '@playwright/test';
import { field, notification, settled } from '../helpers/inspection';
import {
  answerDialog,
  closeWith,
  dismissNotification,
  editRow,
  openInfoCheck,
  PAGE,
  panelPhoto,
  rows,
  saveMenuEntry,
  setFiling,
} from '../helpers/infoCheck';
import { tapBack, useHome } from '../helpers/home';
import { callServer } from '../helpers/lists';
import { expect, openSignedIn, test } from '../helpers/login';
import { tap } from '../helpers/touch';

const SCHOOL = 1;
/**
 * Beginnings of the gap messages, compared letter for letter. `${ZRR}2行` ends in "管理人员,第2行",
 * whereas INST has no ",第", so `${INST}4行` ends in "应急预案4行".
 */
const ZRR = '二、安全生产责任人及管理人员,第';
const INST = '三、安全生产管理制度、操作规程、应急预案';
const SCYS = '四、主要生产要素管理信息,第';

/** "上 报" stops at the first gap with its notification. */
async function expectGap(page: Page, info: Locator, message: string): Promise<void> {
  await saveMenuEntry(page, info, '上 报');
  await expect(notification(page)).toHaveText(message);
  // No question may be open: the check for gaps comes before the confirmation.
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  // Cleared so that the next gap is not compared with this notification while it is still on
  // screen.
  await dismissNotification(page);
}

/** Opens a row's editor, fills what is given, takes a document when asked, and confirms. */
async function mendRow(
  page: Page,
  info: Locator,
  list: 'zrr' | 'inst' | 'scys',
  n: number,
  change: { values?: Record<string, string>; cert?: '是' | '否'; photo?: boolean },
): Promise<void> {
  // n counts from 1 like the row numbers in the messages, so 3 is the row that rows(...).nth(2)
  // finds.
  const panel = await editRow(page, info, list, n);
  for (const [name, value] of Object.entries(change.values ?? {})) await field(panel, name).fill(value);
  // This value is chosen from a popover, not typed. The popover is searched in the page rather
  // than the panel, and the chosen text is awaited before going on.
  if (change.cert) {
    await tap(panel.locator('.info-cert-value'));
    await tap(
      page.locator('.popover.info-cert-popover.modal-in .info-cert-choice', { hasText: change.cert }),
    );
    await expect(panel.locator('.info-cert-text')).toHaveText(change.cert);
  }
  // Comes before confirming, because the editor refuses to close while a photo is not uploaded.
  if (change.photo) await panelPhoto(page, panel);
  await closeWith(page, panel, '确 定');
}

test.describe('submitting the basic safety information', () => {
  let login: Record<string, unknown>;
  test.beforeEach(async ({ app }) => {
    login = await openSignedIn(app, 'jx01', '1002');
  });

  test('reports each gap in order, submits the complete record and then opens it read-only', async ({
    page,
    server,
    app,
  }) => {
    test.setTimeout(150_000);
    const info = await openInfoCheck(page);
    const name = field(info, 'org_ORG_NAME');
    // Kept to put the valid name back after the blank attempts; otherwise the first gap would hide
    // all the later ones.
    const kept = await name.inputValue();
    // Blanks alone are refused like an empty name, before the question is asked.
    for (const blank of ['', '   ']) {
      await name.fill(blank);
      await expectGap(page, info, '一、安全生产管理机构 - 机构名称不能为空!');
    }
    await name.fill(kept);

    // The school's draft: the second person lacks a document, the third everything.
    const steps: [message: string, mend: () => Promise<void>][] = [
      [`${ZRR}2行：请上传任命文件！`, () => mendRow(page, info, 'zrr', 2, { photo: true })],
      [
        `${ZRR}3行：姓名不能为空！`,
        () => mendRow(page, info, 'zrr', 3, { values: { NAME: '石平静', ZW: '安全员' } }),
      ],
      [
        `${ZRR}3行：联系电话不能为空！`,
        () => mendRow(page, info, 'zrr', 3, { values: { PHONE: '15912345678' } }),
      ],
      [
        `${ZRR}3行：是否持有安全生产培训合格证书不能为空！`,
        () => mendRow(page, info, 'zrr', 3, { cert: '是' }),
      ],
      [`${ZRR}3行：请上传任命文件！`, () => mendRow(page, info, 'zrr', 3, { photo: true })],
      [`${INST}4行：请上传文件！`, () => mendRow(page, info, 'inst', 4, { photo: true })],
      [`${INST}5行：请上传文件！`, () => mendRow(page, info, 'inst', 5, { photo: true })],
      [`${SCYS}1行：请上传证书文件！`, () => mendRow(page, info, 'scys', 1, { photo: true })],
      [
        `${SCYS}2行：学历（证书）不能为空！`,
        () => mendRow(page, info, 'scys', 2, { values: { EDU_CERT: '大专', CERT_UNIT: '某职业学院' } }),
      ],
      [`${SCYS}2行：请上传证书文件！`, () => mendRow(page, info, 'scys', 2, { photo: true })],
      [
        `${SCYS}3行：学历（证书）不能为空！`,
        () => mendRow(page, info, 'scys', 3, { values: { EDU_CERT: '结业考核员资格证书' } }),
      ],
      [
        `${SCYS}3行：发证单位不能为空！`,
        () => mendRow(page, info, 'scys', 3, { values: { CERT_UNIT: '运输中心' }, photo: true }),
      ],
    ];
    // The message is checked before the edit, which proves that the previous edit cleared its gap
    // and no other was skipped. Person 3 shows it: name, telephone, certificate answer and
    // document are reported in turn. The last edit fills both the issuing unit and the photo, so
    // no further gap remains.
    for (const [message, mend] of steps) {
      await expectGap(page, info, message);
      await mend();
    }

    // A look at the member picker makes the stack two pages deep before the report.
    await tap(info.locator('.info-member-select'));
    await tapBack(page, 'select-personnel', PAGE);
    await saveMenuEntry(page, info, '上 报');
    // Declining must leave the record unsent and the page open, ready for the second attempt.
    await answerDialog(page, '确认要上报吗？', '取消');
    await settled(page, PAGE);
    await saveMenuEntry(page, info, '上 报');
    await answerDialog(page, '确认要上报吗？');
    await expect(page.locator('.toast', { hasText: '上报成功' })).toBeVisible();
    await settled(page, 'home-page');
    // Loaded afresh from the server: the toast and the return to home alone would not prove that
    // the status was stored.
    const stored = await callServer(server, 'sencha/infocheck/initInfo', {}, login);
    expect((stored.data as unknown as { daily: { STATUS: string } }).daily.STATUS).toBe('10091002');
    // The home screen it lands on works as before the trip.
    await useHome(page, { label: '安全检查常用人员资料', page: 'personnel' });

    // Submitted: nothing can be changed, the documents can still be looked at.
    const readOnly = await openInfoCheck(page);
    for (const control of ['.info-save', '.info-inst-add', '.info-member-select', '.info-org-upload'])
      await expect(readOnly.locator(control)).toHaveClass(/disabled/);
    await expect(field(readOnly, 'org_ORG_NAME')).toHaveAttribute('readonly', '');
    // The editor still opens on a submitted record, but only for looking: confirming and adding
    // photos are disabled.
    const panel = await editRow(page, readOnly, 'zrr', 3);
    await expect(field(panel, 'NAME')).toHaveValue('石平静');
    await expect(panel.locator('.info-panel-ok')).toHaveClass(/disabled/);
    await expect(panel.locator('.info-panel-camera')).toHaveClass(/disabled/);
    const photo = panel.locator('.photo-entry');
    await expect(photo).toHaveCount(1);
    await expect(photo.locator('.photo-entry-remove')).toBeHidden();
    await page.screenshot({ path: '/tmp/h3-info-readonly-panel.png' });
    await tap(photo);
    const browser = page.locator('.photo-browser-popup.modal-in');
    await expect(browser.locator('.navbar .title')).toHaveText('1/1');
    await tap(browser.locator('.popup-close'));
    await expect(page.locator('.photo-browser-popup.modal-in')).toHaveCount(0);
    // In mendRow this same tap opens the choice; here no popover may appear.
    await tap(panel.locator('.info-cert-value'));
    await expect(page.locator('.popover.info-cert-popover')).toHaveCount(0);
    await closeWith(page, panel, '取 消');
    await app.pressBack();
    await settled(page, 'home-page');
  });

  test('a record sent back for re-filing shows its reason and can be changed and saved again', async ({
    page,
    server,
  }) => {
    // Set before the page opens, as the reason is read on loading. It mixes formatting with a
    // picture whose error handler would set window.__cbyy to 1.
    setFiling(server, SCHOOL, {
      STATUS: '10091004',
      CBYY: '<p>任命文件缺少单位公章，请<b>重新上报</b>。</p><img src="x" onerror="window.__cbyy = 1">',
    });
    const info = await openInfoCheck(page);
    await expect(info.locator('.info-cbyy')).toBeVisible();
    await expect(info.locator('.info-cbyy .info-section-title')).toHaveText('打回重报原因');
    await expect(info.locator('.info-cbyy-text')).toHaveText('任命文件缺少单位公章，请重新上报。');
    // The bold part survives as an element, so the reason is rendered as markup and not as plain
    // text.
    await expect(info.locator('.info-cbyy-text b')).toHaveText('重新上报');
    await expect(info.locator('.info-cbyy-text img')).toHaveCount(0);
    // Still undefined, which shows that the handler did not run, not just that the picture is
    // absent afterwards.
    expect(await page.evaluate(() => (window as { __cbyy?: number }).__cbyy)).toBeUndefined();
    await expect(info.locator('.info-save')).not.toHaveClass(/disabled/);
    await info.locator('.page-content').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.screenshot({ path: '/tmp/h3-info-sent-back.png' });

    await mendRow(page, info, 'zrr', 3, { values: { NAME: '谭艳静' } });
    await expect(rows(info, 'zrr').nth(2)).toContainText('姓名：谭艳静');
    // A placeholder until the next line: the Promise constructor runs its callback at once, so
    // release is the real resolver before the route can use it.
    let release = (): void => undefined;
    const held = new Promise<void>((r) => (release = r));
    // Holds the save request back until release is called. Without this the progress dialog could
    // close before the test has seen it.
    await page.route('**/sencha/infocheck/save', async (route) => {
      await held;
      await route.continue();
    });
    await saveMenuEntry(page, info, '保 存');
    await answerDialog(page, '确认要保存吗？');
    await expect(page.locator('.dialog.modal-in .dialog-title')).toHaveText('保存中...');
    // Lets the request through; if it were left out, the save would stay pending and the toast
    // would never come.
    release();
    await expect(page.locator('.toast', { hasText: '保存成功' })).toBeVisible();
    await expect(page.locator('.toast .f7-icons')).toHaveText('checkmark_alt');
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    const stored = (await callServer(server, 'sencha/infocheck/initInfo', {}, login)).data as unknown as {
      daily: { STATUS: string; CBYY: string };
      zrrs: { NAME: string }[];
    };
    // Saving moves the status from 10091004 to 10091001 but keeps the reason in the stored record.
    expect(stored.daily.STATUS).toBe('10091001');
    expect(stored.daily.CBYY).toContain('任命文件缺少单位公章');
    expect(stored.zrrs[2].NAME).toBe('谭艳静');
    // The page stays as the user left it.
    await expect(info.locator('.info-cbyy')).toBeVisible();
    // The edited name is still on the open page, which was not reloaded by the test after saving.
    await expect(rows(info, 'zrr').nth(2)).toContainText('姓名：谭艳静');
  });
});
