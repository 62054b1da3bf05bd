/*
 * Exercises the basic safety information page where it meets stored data: members chosen from the
 * directory, documents attached to a person, and server calls that fail or refuse. Each test signs
 * in the same school account first. The document test prepares its data through direct server
 * calls with that login, then opens the page, so that the page loads what was stored. Failures are
 * produced by intercepting requests in the browser or by changing the filing on the server while
 * the form is open.
 */
import { readFileSync } from 'node:fs';
import { field, notification, PHOTO, settled } from '../helpers/inspection';
import {
  answerDialog,
  closeWith,
  editRow,
  openInfoCheck,
  PAGE,
  photoWith,
  pickMembers,
  rows,
  saveMenuEntry,
  setFiling,
  uploadDocument,
} from '../helpers/infoCheck';
import { callServer } from '../helpers/lists';
import { expect, openSignedIn, test } from '../helpers/login';
import { tap } from '../helpers/touch';

const SCHOOL = 1;
/**
 * Needs only to be stored as a file: the photo strip shows a fixed picture for it and does not
 * render its contents.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n');

test.describe('basic safety information documents and members', () => {
  // Set anew before each test; callServer needs it to act as the account that is signed in on the
  // page.
  let login: Record<string, unknown>;
  test.beforeEach(async ({ app }) => {
    login = await openSignedIn(app, 'jx01', '1002');
  });

  test('members picked from the personnel directory start from the stored ones and preselect the next pick', async ({
    page,
  }) => {
    const info = await openInfoCheck(page);
    const stored = (await field(info, 'org_ORG_MEMBER').inputValue()).split(',');
    // Splitting an empty field gives one empty string, length 1, so this also rules out a school
    // without members.
    expect(stored.length).toBeGreaterThan(2);
    // The stored members come ticked: "完成" at once keeps them.
    const first = await pickMembers(page, info, []);
    // Both sides are copied and sorted, because the picker may return the names in another order
    // than the stored one.
    expect([...first].sort()).toEqual([...stored].sort());
    // A tap on the first row changes exactly that person; the next pick starts from this one.
    const second = await pickMembers(page, info, [0]);
    // Names found in just one of the two picks. From A,B,C to B,C it yields A; from A,B,C to
    // A,B,C,D it yields D. One tap must give exactly one name.
    const changed = [
      ...first.filter((n) => !second.includes(n)),
      ...second.filter((n) => !first.includes(n)),
    ];
    expect(changed).toHaveLength(1);
    await expect(field(info, 'org_ORG_MEMBER')).toHaveValue(second.join(','));
    // Tapping the same row again undoes the change, which works only if this pick started from the
    // second one.
    const third = await pickMembers(page, info, [0]);
    expect([...third].sort()).toEqual([...first].sort());
    // The field also takes typed names, including one that was never picked.
    await field(info, 'org_ORG_MEMBER').fill(`${third[0]},临时人员`);
    await expect(field(info, 'org_ORG_MEMBER')).toHaveValue(`${third[0]},临时人员`);
  });

  test('stored documents show as pictures or as the file picture, and the editor keeps, cancels and refuses as it should', async ({
    page,
    server,
  }) => {
    test.setTimeout(90_000);
    // A person's appointment documents: a PDF and a photo, stored through the server as the phone would.
    const pdf = await uploadDocument(server, login, '任命书.pdf', PDF, 'application/pdf');
    const jpg = await uploadDocument(server, login, 'site.jpg', readFileSync(PHOTO), 'image/jpeg');
    const opened = (await callServer(server, 'sencha/infocheck/initInfo', {}, login))
      .data as unknown as Record<string, Record<string, unknown>[]>;
    // Names and paths are parallel lists joined by "|", so the first name belongs to the first
    // path. The photo was uploaded as site.jpg but is shown under the name given here. Other
    // persons stay as loaded.
    const zrrs = opened.zrrs.map((r, i) =>
      i === 0 ? { ...r, FILE_NAME: '任命书.pdf|任命现场.jpg', FILE_PATH: `${pdf}|${jpg}` } : r,
    );
    // Must be stored before the page opens, since the page reads it on loading. The lists go back
    // unchanged except for the first person, each as a JSON string.
    const saved = await callServer(
      server,
      'sencha/infocheck/save',
      {
        data: JSON.stringify({ STATUS: '10091001' }),
        orgs: JSON.stringify(opened.orgs),
        zrrs: JSON.stringify(zrrs),
        insts: JSON.stringify(opened.insts),
        scyss: JSON.stringify(opened.scyss),
      },
      login,
    );
    expect(saved.success).toBe(true);

    const info = await openInfoCheck(page);
    const person = rows(info, 'zrr').first();
    await expect(person.locator('.info-row-files')).toHaveText('任命书.pdf|任命现场.jpg');
    let panel = await editRow(page, info, 'zrr', 1);
    // A locator is looked up again at each use, so this one still serves after the panel is closed
    // and reopened, though panel is reassigned.
    const entries = panel.locator('.photo-entry');
    await expect(entries).toHaveCount(2);
    await expect(entries.nth(0)).toHaveAttribute('data-image-src', 'img/fileview.png');
    await expect(entries.nth(0).locator('img')).toHaveAttribute('src', /img\/fileview\.png$/);
    await expect(entries.nth(1)).toHaveAttribute('data-image-src', `/attach/${jpg}`);
    await expect(entries.nth(1).locator('img')).toHaveJSProperty('complete', true);
    // complete is also true for a picture that failed to load; only a width above 0 proves that it
    // was decoded.
    expect(
      await entries
        .nth(1)
        .locator('img')
        .evaluate((i: HTMLImageElement) => i.naturalWidth),
    ).toBeGreaterThan(0);
    await page.screenshot({ path: '/tmp/h3-info-documents.png' });

    await tap(entries.nth(1).locator('img'));
    const browser = page.locator('.photo-browser-popup.modal-in');
    await expect(browser.locator('.navbar .title')).toHaveText('2/2');
    // Past the last picture the browser loops to the first, and back.
    await tap(browser.locator('.photo-browser-next'));
    await expect(browser.locator('.navbar .title')).toHaveText('1/2');
    await tap(browser.locator('.photo-browser-prev'));
    await expect(browser.locator('.navbar .title')).toHaveText('2/2');
    await tap(browser.locator('.popup-close'));
    await expect(browser).toHaveCount(0);
    // Until it has faded out, the browser still takes a finger meant for the strip.
    await expect(page.locator('.photo-browser-popup')).toHaveCount(0);

    // Removing every photo keeps the row's earlier documents.
    await tap(entries.nth(0).locator('.photo-entry-remove'));
    await answerDialog(page, '确认要删除该图片吗?', '取消');
    await expect(entries).toHaveCount(2);
    // The first entry goes each time and the expected count falls to 1, then 0. Waiting for it
    // keeps the next tap off an entry that is about to disappear.
    for (let left = 2; left > 0; left--) {
      await tap(entries.first().locator('.photo-entry-remove'));
      await answerDialog(page, '确认要删除该图片吗?');
      await expect(entries).toHaveCount(left - 1);
    }
    await closeWith(page, panel, '确 定');
    await expect(person.locator('.info-row-files')).toHaveText('任命书.pdf|任命现场.jpg');

    // "取 消" changes nothing.
    panel = await editRow(page, info, 'zrr', 1);
    // Two again: confirming the emptied strip did not clear what the row had stored.
    await expect(entries).toHaveCount(2);
    const name = await field(panel, 'NAME').inputValue();
    await field(panel, 'NAME').fill('改过的名字');
    await closeWith(page, panel, '取 消');
    await expect(person).toContainText(`姓名：${name}`);

    // A photo that failed to upload holds the editor until it is uploaded again.
    panel = await editRow(page, info, 'zrr', 1);
    await expect(field(panel, 'NAME')).toHaveValue(name);
    // Takes effect for the next upload only because it is set before the photo is taken.
    await page.route('**/sencha/infocheck/upload**', (route) => route.abort());
    await photoWith(page, panel.locator('.info-panel-camera'));
    const added = entries.nth(2);
    await expect(added.locator('.photo-entry-caption')).toHaveText('上传失败');
    // Tapped directly, as the panel is expected to stay open this time.
    await tap(panel.locator('.info-panel-ok'));
    await expect(notification(page)).toHaveText('请等待图片上传完成！');
    await expect(page.locator('.info-check-panel')).toHaveClass(/panel-in\b/);
    // Same pattern string as in page.route, so that the retry below reaches the server.
    await page.unroute('**/sencha/infocheck/upload**');
    await tap(added.locator('.photo-entry-reupload'));
    // Awaited before the name is read: getAttribute returns the value of the moment and does not
    // retry until the upload is done.
    await expect(added).toHaveAttribute('data-status', '1');
    const newName = await added.getAttribute('data-file-name');
    await closeWith(page, panel, '确 定');
    // The new name is appended after the two earlier documents, again with "|".
    await expect(person.locator('.info-row-files')).toHaveText(`任命书.pdf|任命现场.jpg|${newName}`);
  });

  test('a failed institution upload restores its button and tells the user', async ({ page }) => {
    const info = await openInfoCheck(page);
    // Read before the upload, to show that a failure leaves the list of file names untouched.
    const before = await field(info, 'org_FILE_NAME').inputValue();
    await page.route('**/sencha/infocheck/upload**', (route) => route.abort());
    const upload = info.locator('.info-org-upload');
    await photoWith(page, upload);
    await expect(notification(page)).toHaveText('上传失败！');
    await expect(upload).toHaveText('拍照上传');
    await expect(upload).not.toHaveClass(/disabled/);
    await expect(field(info, 'org_FILE_NAME')).toHaveValue(before);
  });

  test('a save the server refuses shows its reason and leaves the page as it was', async ({
    page,
    server,
  }) => {
    const info = await openInfoCheck(page);
    // The form was loaded while the filing could still be edited; the status then changes on the
    // server behind its back.
    await field(info, 'org_ORG_NAME').fill('新的机构名称');
    // Submitted meanwhile, e.g. from another phone.
    setFiling(server, SCHOOL, { STATUS: '10091002' });
    // The page still works from what it loaded, so it asks its question as usual. The refusal
    // comes from the server, as a second dialog.
    await saveMenuEntry(page, info, '保 存');
    await answerDialog(page, '确认要保存吗？');
    await answerDialog(page, '基础信息已上报，不能再修改');
    await settled(page, PAGE);
    await expect(field(info, 'org_ORG_NAME')).toHaveValue('新的机构名称');
    // Checked after the refusal was answered; any earlier it could pass merely because the save
    // had not finished.
    await expect(page.locator('.toast', { hasText: '保存成功' })).toHaveCount(0);
  });

  test('a failed load disables the page', async ({ page }) => {
    await page.route('**/sencha/infocheck/initInfo', (route) => route.fulfill({ status: 500, body: '' }));
    await tap(page.locator('.home-menu-item', { hasText: '安全生产基础信息' }).first());
    const info = await settled(page, PAGE);
    // Two dialogs in a row: the status of the response first, then the advice to reopen the page.
    // The first has to be answered before the second can be.
    await answerDialog(page, 'response.status=500');
    await answerDialog(page, '资源加载失败，请重新进入页面!');
    await expect(info.locator('.page-content')).toHaveClass(/info-disabled/);
    await expect(rows(info, 'zrr')).toHaveCount(0);
  });
});
