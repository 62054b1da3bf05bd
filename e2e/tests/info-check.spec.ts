/*
 * Drives the basic safety information page in a browser, from its blank state through the
 * side-panel editor to a saved record read back on reopening. The rows of the three tables are
 * edited in a side panel, while the institution fields and their upload button sit on the page
 * itself. A typical step opens the panel on a row, fills it, closes it with a button and then
 * reads the result in the row behind it. Sign-in runs before each test. The tests that need an
 * unfiled school drop its filing before they open the page, and the save is checked both in the
 * request sent and in the page opened again.
 */
import type { Locator, Page } from '@playwright/test';
import { field, settled } from '../helpers/inspection';
import {
  answerDialog,
  closeWith,
  dropFiling,
  editRow,
  openInfoCheck,
  openedPanel,
  PAGE,
  panelPhoto,
  photoWith,
  rows,
  saveMenuEntry,
} from '../helpers/infoCheck';
import { recordRequests } from '../helpers/lists';
import { expect, openSignedIn, test } from '../helpers/login';
import { tap } from '../helpers/touch';

/**
 * Has to be the school that the signed-in account opens; dropping another school's filing would
 * leave this page filled and break the blank-state checks.
 */
const SCHOOL = 1;
/**
 * Goes unescaped into a RegExp below as well as into plain titles, so it must stay free of
 * characters that have a meaning in patterns.
 */
const INST_TITLE = '安全生产管理制度、操作规程、应急预案';

/**
 * Keys are field names inside the panel, filled one after another in the order given. It suits
 * text inputs only and leaves the panel open; the certificate goes through chooseCert instead.
 */
async function fillPanel(panel: Locator, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await field(panel, name).fill(value);
}

/** Chooses "是" or "否" in the certificate popover of the open responsible-person editor. */
async function chooseCert(page: Page, panel: Locator, label: '是' | '否'): Promise<Locator> {
  await tap(panel.locator('.info-cert-value'));
  // A locator is resolved anew at each use, so the one returned to the caller finds the popover
  // again after it was closed and reopened. The modal-in class limits it to the open one.
  const popover = page.locator('.popover.info-cert-popover.modal-in');
  await tap(popover.locator('.info-cert-choice', { hasText: label }));
  // Counted without modal-in, so a popover that is still closing also holds the test back; the
  // next tap on the value cannot meet the old one.
  await expect(page.locator('.popover.info-cert-popover')).toHaveCount(0);
  return popover;
}

test.describe('basic safety information', () => {
  test.beforeEach(async ({ app }) => {
    await openSignedIn(app, 'jx01', '1002');
  });

  test('a school that never filed starts from the fixed rows, every empty value prompted', async ({
    page,
    server,
  }) => {
    // Comes before the page is opened, so that the page loads the unfiled state and not a record
    // it has already shown.
    dropFiling(server, SCHOOL);
    const info = await openInfoCheck(page);
    await expect(info.locator('.navbar .title')).toHaveText('安全生产基础信息');
    await expect(info.locator('.navbar .left')).toHaveText('首页');
    // An array compares number and order of the headings as well as their text. The third is a
    // pattern because the add button's label lies inside the heading, and a pattern meets the raw
    // text, hence the tolerated spaces.
    await expect(info.locator('.info-section-title')).toHaveText([
      '企业基本信息',
      '一、安全生产管理机构',
      '二、安全生产责任人及管理人员',
      new RegExp(`^\\s*三、${INST_TITLE}\\s*新增\\s*$`),
      '四、主要生产要素管理信息',
      '打回重报原因',
    ]);
    // The headings above are compared by text content, which hidden elements have too, so that
    // list does not show whether this block can be seen.
    await expect(info.locator('.info-cbyy')).toBeHidden();
    await expect(info.locator('.info-end-line')).toHaveText('到底了哟~');
    // The school's name is there without a filing, while the institution fields below it start
    // empty.
    await expect(field(info, 'CORP_NAME')).toHaveValue('Quorvan市东湖机动车驾驶员培训学校');
    await expect(field(info, 'org_ORG_NAME')).toHaveValue('');
    await expect(field(info, 'org_FILE_NAME')).toHaveAttribute('placeholder', '上传机构设置文件...');

    await expect(rows(info, 'zrr').locator('.info-row-title')).toHaveText([
      '主要负责人（第一责任人）',
      '分管负责人（直接责任人）',
      '专(兼)职安全生产管理人员',
    ]);
    // all() takes the rows present at that moment without waiting. The title check above has
    // already waited for three rows; without it the loop could run over none and pass.
    for (const row of await rows(info, 'zrr').all())
      await expect(row.locator('.input-hint')).toHaveText([
        '请选择...',
        '请填写...',
        '请填写...',
        '请填写...',
        '请拍照上传...',
      ]);
    await expect(info.locator('.info-inst-header')).toHaveText('序号制度文件名称上传文件');
    await expect(rows(info, 'inst').locator('.info-inst-name')).toHaveText([
      '安全生产责任制度',
      '隐患排查治理制度',
      '安全教育培训制度',
      '岗位安全操作规程',
      '生产安全事故应急救援预案',
    ]);
    // Five hints for five rows: only the document is missing in each, since the names are preset.
    await expect(rows(info, 'inst').locator('.input-hint')).toHaveText(Array(5).fill('请拍照上传...'));
    await expect(rows(info, 'scys').locator('.info-row-title')).toHaveText([
      '专职教练车管理员',
      '驾驶操作训练负责人',
      '结业考核员',
    ]);
    // Three rows with three hints each, flattened to the nine texts in page order.
    await expect(rows(info, 'scys').locator('.input-hint')).toHaveText(
      Array(3).fill(['请填写...', '请填写...', '请拍照上传...']).flat(),
    );
    await page.screenshot({ path: '/tmp/h3-info-blank.png' });
  });

  test('protected rules rows keep their name and cannot be removed; added rows can be renamed and deleted', async ({
    page,
    app,
  }) => {
    const info = await openInfoCheck(page);
    // editRow counts rows from 1, whereas nth() counts from 0: row 6 below is nth(5). Rows 1 and 5
    // are the first and last of the fixed ones.
    for (const n of [1, 5]) {
      const panel = await editRow(page, info, 'inst', n);
      await expect(panel.locator('.info-panel-title')).toHaveText(`修改${INST_TITLE}`);
      await expect(field(panel, 'INST_NAME')).toHaveAttribute('readonly', '');
      await expect(panel.locator('.info-panel-buttons .button')).toHaveText(['取 消', '确 定']);
      await closeWith(page, panel, '取 消');
    }
    // The back button closes an open editor and leaves the page where it is.
    await editRow(page, info, 'inst', 2);
    await app.pressBack();
    // A closed panel stays in the document and only loses this class, so its absence cannot be
    // tested by a count here.
    await expect(page.locator('.info-check-panel')).not.toHaveClass(/panel-in\b/);
    await settled(page, PAGE);

    await tap(info.locator('.info-inst-add'));
    let panel = await openedPanel(page);
    await expect(panel.locator('.info-panel-title')).toHaveText(`新增${INST_TITLE}`);
    await expect(panel.locator('.info-panel-prompt')).toHaveText('请拍照上传制度文件');
    await expect(field(panel, 'INST_NAME')).toHaveAttribute('placeholder', '请输入制度文件名称');
    // A row that is still being added has nothing to delete; the button appears once the row
    // exists and is opened again.
    await expect(panel.locator('.info-panel-delete')).toHaveCount(0);
    await field(panel, 'INST_NAME').fill('教练车维护保养管理制度');
    await closeWith(page, panel, '确 定');
    await expect(rows(info, 'inst')).toHaveCount(6);
    // The new row is numbered 6 and still shows the upload hint, so a rule can be added with a
    // name and no document.
    await expect(rows(info, 'inst').nth(5)).toHaveText(/6\s*教练车维护保养管理制度\s*请拍照上传\.\.\./);

    panel = await editRow(page, info, 'inst', 6);
    await expect(field(panel, 'INST_NAME')).not.toHaveAttribute('readonly');
    await field(panel, 'INST_NAME').fill('学员安全教育制度');
    await closeWith(page, panel, '确 定');
    await expect(rows(info, 'inst').nth(5).locator('.info-inst-name')).toHaveText('学员安全教育制度');

    panel = await editRow(page, info, 'inst', 6);
    await expect(panel.locator('.info-panel-buttons .button')).toHaveText(['取 消', '删 除', '确 定']);
    await tap(panel.locator('.info-panel-delete'));
    // The third argument picks the button to press. After cancelling, the panel is still open,
    // which the second tap on delete relies on.
    await answerDialog(page, '确认要删除吗？', '取消');
    await expect(rows(info, 'inst')).toHaveCount(6);
    await tap(panel.locator('.info-panel-delete'));
    await answerDialog(page, '确认要删除吗？');
    await expect(page.locator('.info-check-panel')).not.toHaveClass(/panel-in\b/);
    await expect(rows(info, 'inst')).toHaveCount(5);
  });

  test('fills the record through the side panel, saves it unchecked, and shows it all again on reopening', async ({
    page,
    server,
    app,
  }) => {
    // Uploads, panel edits, a save and a reopening all run within this one limit.
    test.setTimeout(90_000);
    dropFiling(server, SCHOOL);
    const saves = recordRequests(page, 'sencha/infocheck/save');
    const info = await openInfoCheck(page);
    await field(info, 'org_ORG_NAME').fill('东湖驾校安全生产领导小组');
    await field(info, 'org_ORG_MEMBER').fill('黄杰,武国杰');

    // The institution document: the button waits for the upload.
    let release = (): void => undefined;
    // The executor runs at once, so release is the real resolver before the route is set. The
    // upload then hangs until release() is called, which keeps the button's waiting state on
    // screen long enough to be checked.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/sencha/infocheck/upload**', async (route) => {
      await held;
      await route.continue();
    });
    const upload = info.locator('.info-org-upload');
    await photoWith(page, upload);
    await expect(upload).toHaveText('上传中...');
    await expect(upload).toHaveClass(/disabled/);
    release();
    await expect(upload).toHaveText('拍照上传');
    await expect(upload).not.toHaveClass(/disabled/);
    await expect(field(info, 'org_FILE_NAME')).toHaveValue('机构设置文件.jpg');
    await page.unroute('**/sencha/infocheck/upload**');
    // A second upload replaces the first.
    const firstPath = await field(info, 'org_FILE_PATH').inputValue();
    expect(firstPath).toMatch(/\.jpg$/);
    await photoWith(page, upload);
    // Both uploads give the same file name, so only a changed path proves the replacement. This
    // check goes first because the old path also ends in .jpg; the next one rules out a path that
    // was merely emptied.
    await expect(field(info, 'org_FILE_PATH')).not.toHaveValue(firstPath);
    await expect(field(info, 'org_FILE_PATH')).toHaveValue(/\.jpg$/);
    await expect(field(info, 'org_FILE_NAME')).toHaveValue('机构设置文件.jpg');
    const orgPath = await field(info, 'org_FILE_PATH').inputValue();

    // A responsible person: the phone is checked, the certificate chosen in a popover, a document taken.
    let panel = await editRow(page, info, 'zrr', 1);
    await expect(panel.locator('.info-panel-title')).toHaveText('主要负责人（第一责任人）');
    await expect(panel.locator('.item-label')).toHaveText([
      '*姓名',
      '*职务',
      '*手机号码',
      '*是否持有安全生产培训合格证书',
    ]);
    await expect(panel.locator('.info-panel-prompt')).toHaveText('请拍照上传任命文件');
    await expect(panel.locator('.info-cert-text')).toHaveText('请选择...');
    // The phone has ten digits here and is refused; the eleven digits filled in afterwards are
    // accepted.
    await fillPanel(panel, { NAME: '黄杰', ZW: '校长', PHONE: '1381234567' });
    await tap(panel.locator('.info-panel-ok'));
    await answerDialog(page, '手机号码格式不正确！');
    await field(panel, 'PHONE').fill('13812345678');
    const popover = await chooseCert(page, panel, '是');
    await expect(panel.locator('.info-cert-text')).toHaveText('是');
    await tap(panel.locator('.info-cert-value'));
    // The icon marks the current choice, so after choosing 是 exactly that entry carries it when
    // the popover is reopened.
    await expect(popover.locator('.info-cert-choice', { hasText: '是' }).locator('i')).toHaveCount(1);
    await expect(popover.locator('.info-cert-choice', { hasText: '否' }).locator('i')).toHaveCount(0);
    await tap(popover.locator('.info-cert-choice', { hasText: '否' }));
    await expect(panel.locator('.info-cert-text')).toHaveText('否');
    await panelPhoto(page, panel);
    await page.screenshot({ path: '/tmp/h3-info-zrr-panel.png' });
    await closeWith(page, panel, '确 定');
    const person = rows(info, 'zrr').first();
    await expect(person).toContainText('是否持有安全生产培训合格证书：否');
    await expect(person).toContainText('姓名：黄杰');
    await expect(person).toContainText('手机：13812345678');
    await expect(person).toContainText('职务：校长');
    await expect(person.locator('.info-row-files')).toHaveText(/^\d+\.jpg$/);

    // A production factor without documents, and a new rule with one.
    panel = await editRow(page, info, 'scys', 2);
    await expect(panel.locator('.info-panel-title')).toHaveText('驾驶操作训练负责人');
    await expect(panel.locator('.info-panel-prompt')).toHaveText('请拍照上传证书文件');
    await fillPanel(panel, { EDU_CERT: '大专', CERT_UNIT: 'Quorvan职业技术学院' });
    await closeWith(page, panel, '确 定');
    await expect(rows(info, 'scys').nth(1)).toContainText('学历（证书）：大专');
    // A plain text needs a single match, so this also shows that the hints for the two filled
    // fields are gone.
    await expect(rows(info, 'scys').nth(1).locator('.input-hint')).toHaveText('请拍照上传...');
    await tap(info.locator('.info-inst-add'));
    panel = await openedPanel(page);
    await field(panel, 'INST_NAME').fill('恶劣天气停训制度');
    await panelPhoto(page, panel);
    await closeWith(page, panel, '确 定');
    // Only a photo is added to this fixed row; its changed state is looked for in the saved data
    // as insts[1].
    panel = await editRow(page, info, 'inst', 2);
    await panelPhoto(page, panel);
    await closeWith(page, panel, '确 定');

    // A plain save asks, checks nothing and stays.
    await saveMenuEntry(page, info, '保 存');
    // Most rows are still incomplete at this point, and the save goes through all the same.
    await answerDialog(page, '确认要保存吗？');
    await expect(page.locator('.toast', { hasText: '保存成功' })).toBeVisible();
    // The recorder fills a plain array, which has no waiting of its own, so its length is read
    // repeatedly until the request has arrived.
    await expect.poll(() => saves.length).toBe(1);
    await settled(page, PAGE);
    const sent = saves[0];
    // The request carries data, orgs and insts as separate JSON strings, each of which needs its
    // own parsing.
    const data = JSON.parse(sent.data) as Record<string, unknown>;
    expect(data.STATUS).toBe('10091001');
    expect(data).not.toHaveProperty('FLAG');
    expect(data).not.toHaveProperty('CBYY');
    expect(JSON.parse(sent.orgs)).toEqual([
      {
        ORG_NAME: '东湖驾校安全生产领导小组',
        ORG_MEMBER: '黄杰,武国杰',
        FILE_NAME: '机构设置文件.jpg',
        FILE_PATH: orgPath,
      },
    ]);
    const insts = JSON.parse(sent.insts) as Record<string, unknown>[];
    // Five fixed rules plus the added one, in row order: index 1 is row 2 and index 5 is row 6.
    expect(insts.map((r) => r.INST_NAME)).toHaveLength(6);
    expect(insts[1]).toMatchObject({ tag: '修改', notDelete: true });
    expect(insts[5]).toMatchObject({
      INST_NAME: '恶劣天气停训制度',
      FILE_NAME: expect.stringMatching(/\.jpg$/),
    });

    // Reopened, the page shows what was saved.
    await app.pressBack();
    await settled(page, 'home-page');
    // The page's panel leaves with the page.
    await expect(page.locator('.info-check-panel')).toHaveCount(0);
    const again = await openInfoCheck(page);
    await expect(field(again, 'org_ORG_NAME')).toHaveValue('东湖驾校安全生产领导小组');
    await expect(field(again, 'org_ORG_MEMBER')).toHaveValue('黄杰,武国杰');
    await expect(field(again, 'org_FILE_NAME')).toHaveValue('机构设置文件.jpg');
    await expect(rows(again, 'zrr').first()).toContainText('是否持有安全生产培训合格证书：否');
    await expect(rows(again, 'zrr').first()).toContainText('姓名：黄杰');
    await expect(rows(again, 'scys').nth(1)).toContainText('发证单位：Quorvan职业技术学院');
    await expect(rows(again, 'inst')).toHaveCount(6);
    await expect(rows(again, 'inst').nth(5).locator('.info-inst-name')).toHaveText('恶劣天气停训制度');
    panel = await editRow(page, again, 'zrr', 1);
    // The first page's panel was removed with it, so a count of one shows that reopening left no
    // duplicate behind.
    await expect(page.locator('.info-check-panel')).toHaveCount(1);
    await expect(field(panel, 'NAME')).toHaveValue('黄杰');
    await expect(panel.locator('.info-cert-text')).toHaveText('否');
    const stored = panel.locator('.photo-entry');
    await expect(stored).toHaveCount(1);
    // After reopening, the photo comes from a stored path under /attach/, not from the picture
    // taken in the panel.
    await expect(stored).toHaveAttribute('data-image-src', /^\/attach\/.+\.jpg$/);
    await expect(stored.locator('.photo-entry-caption')).toBeHidden();
  });
});
