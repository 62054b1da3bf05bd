import { tap } from '../helpers/touch';
import { expect, openSignedIn, test } from '../helpers/login';
import { notification, settled } from '../helpers/inspection';
import { answerOf, callServer, recordRequests } from '../helpers/lists';
import { idCardAnswer, openQuery, photograph, standInOcr } from '../helpers/search';
import { text } from '../helpers/values';

const QUERY = 'sencha/student/query';
const LESSON_HEADS = ['开始时间', '结束时间', '有效学时', '教练车', '教练员', '无效原因'];
/**
 * Pairs of label and record key, in the order the detail page must show them. The photo row has an
 * empty key because it carries no text; the test cuts it off with slice(1) and expects '' in its
 * place.
 */
const FIELDS = [
  ['学员照片', ''],
  ['驾校名称', 'corpName'],
  ['学员姓名', 'stuName'],
  ['性别', 'sex'],
  ['出生日期', 'birthDay'],
  ['证件类型', 'certType'],
  ['证件号码', 'certNum'],
  ['移动电话', 'telPhone'],
  ['报名时间', 'applyDate'],
  ['申请车型', 'trainType'],
  ['协议编号', 'cantractNo'],
  ['考试状态', 'stuStatus'],
  ['备注', 'remark'],
];

/**
 * Goes into the server's environment and is expected again in the recognition request, so a match
 * shows that the app got the token from the server.
 */
const TOKEN = 'e2e-ocr-token-77aa';

test.describe('student query', () => {
  test.use({ serverEnv: { OCR_ACCESS_TOKEN: TOKEN } });

  test('a number query lists students; the student shows the certificate kind and empty subject tables', async ({
    app,
    page,
    server,
  }) => {
    const login = await openSignedIn(app, 'jg01', '1001');
    const list = await openQuery(page, '学员培训记录查询', 'student-list');
    await expect(list.locator('.navbar .title')).toHaveText('学员信息查询列表');
    await expect(list.locator('input[name="name"]')).toHaveAttribute('placeholder', '学员姓名');
    await expect(list.locator('input[name="certNum"]')).toHaveAttribute('placeholder', '学员身份证号码');
    await expect(list.locator('.sq-message')).toHaveText('请输入姓名或证件号码后点击查询。');
    // Recording starts before the empty query, so a length of 0 below proves that the app refused
    // it without asking the server.
    const sent = recordRequests(page, QUERY);
    await list.locator('input[name="certNum"]').press('Enter');
    await expect(notification(page)).toHaveText('请输入姓名或身份证号码查询！');
    expect(sent).toHaveLength(0);

    // The two students cover both ways the certificate kind is shown: this one is expected with
    // its raw certType code, the other, picked for code '01', with the text 居民身份证.
    const other = (await callServer(server, QUERY, { name: '', certNum: 'H', page: '1' }, login)).data[0];
    const resident = (
      await callServer(server, QUERY, { name: '', certNum: '3711', page: '1' }, login)
    ).data.find((s) => s.certType === '01')!;
    for (const [student, kindText] of [
      [other, String(other.certType)],
      [resident, '居民身份证'],
    ] as const) {
      await list.locator('input[name="certNum"]').fill(String(student.certNum));
      const answer = await answerOf(page, QUERY, () => tap(list.locator('.sq-query')));
      // at(-1) takes the newest request, since the list keeps growing over both passes.
      expect(sent.at(-1)).toMatchObject({ name: '', certNum: String(student.certNum), page: '1' });
      const row = list.locator('.sq-row').first();
      await expect(list.locator('.sq-row')).toHaveCount(answer.data.length);
      await expect(row.locator('.sq-corner')).toHaveText(String(student.stuName));
      await expect(row.locator('.sq-title')).toHaveText(String(student.corpName));
      await expect(row.locator('.sq-line').nth(0)).toHaveText(`证件号码：${String(student.certNum)}`);
      await expect(row.locator('.sq-line').nth(1)).toContainText(`申请车型：${String(student.trainType)}`);
      await expect(row.locator('.sq-line').nth(1)).toContainText(
        `性别：${student.sex === '1' ? '男' : '女'}`,
      );
      await expect(row.locator('.sq-right')).toHaveText(String(student.stuStatus));
      await expect(row.locator('.sq-line').nth(2)).toContainText(`报名时间：${String(student.applyDate)}`);
      await expect(row.locator('.sq-phone-number')).toHaveText(String(student.telPhone));
      await page.screenshot({ path: '/tmp/h5-student-list.png' });

      // The detail asks the server nothing (the app's own timed device calls may run meanwhile).
      const asked: string[] = [];
      // A listener from the first pass stays attached during the second, but it writes to its own
      // array, which has been checked by then.
      page.on('request', (r) => {
        if (r.url().includes('/sencha/') && !r.url().includes('/sencha/appdevice/')) asked.push(r.url());
      });
      await tap(row);
      const detail = await settled(page, 'student-search');
      await expect(detail.locator('.navbar .title')).toHaveText('学员培训记录查询');
      const fields = detail.locator('.sq-fields li');
      await expect(fields.locator('.item-title')).toHaveText(FIELDS.map(([label]) => label));
      // Certificate kind and sex are shown as words, so they can't be compared with the record
      // directly: sex '1' gives 男 and other values give 女. The remaining fields go through text().
      const shown = FIELDS.slice(1).map(([, f]) =>
        f === 'certType' ? kindText : f === 'sex' ? (student.sex === '1' ? '男' : '女') : text(student[f]),
      );
      await expect(fields.locator('.item-after')).toHaveText(['', ...shown]);
      await expect(detail.locator('.sq-section')).toHaveText([
        '学员基本信息',
        '科目一培训记录',
        '科目二培训记录',
        '科目三培训记录',
      ]);
      const tables = detail.locator('.sq-table');
      await expect(tables).toHaveCount(3);
      // An empty table still has two body rows: the notice, then a total row counting 0 records.
      for (let i = 0; i < 3; i++) {
        await expect(tables.nth(i).locator('th')).toHaveText(LESSON_HEADS);
        await expect(tables.nth(i).locator('tbody tr').nth(0)).toHaveText('暂无培训记录');
        await expect(tables.nth(i).locator('tbody tr').nth(1).locator('td')).toHaveText([
          '合计：',
          '共0条记录',
          '(学时)',
        ]);
      }
      await expect(detail.locator('.sq-bottom')).toHaveText('到底了哟~');
      await page.screenshot({ path: '/tmp/h5-student-detail.png' });
      await detail.locator('.sq-bottom').scrollIntoViewIfNeeded();
      await page.screenshot({ path: '/tmp/h5-student-tables.png' });
      // Checked after the scrolling and the screenshots, so that a request sent late by the detail
      // page would be caught too.
      expect(asked).toEqual([]);
      await tap(detail.locator('.navbar .back'));
      // The next pass fills the same list page again, so it has to be back in front first.
      await settled(page, 'student-list');
    }

    // Empties the number left from the loop, which would otherwise narrow the search by name.
    await list.locator('input[name="certNum"]').fill('');
    await list.locator('input[name="name"]').fill('无此学员');
    await answerOf(page, QUERY, () => list.locator('input[name="name"]').press('Enter'));
    await expect(list.locator('.sq-end')).toHaveText('未查询到该查询条件对应的学员信息!');
    // The clear button empties both fields.
    await list.locator('input[name="certNum"]').fill('123');
    await tap(list.locator('.sq-clear'));
    await expect(list.locator('input[name="name"]')).toHaveValue('');
    await expect(list.locator('input[name="certNum"]')).toHaveValue('');
  });

  test('a card read from a photo queries the student by that number', async ({ app, page, server }) => {
    const login = await openSignedIn(app, 'jg01', '1001');
    const ocr = await standInOcr(page);
    const list = await openQuery(page, '学员培训记录查询', 'student-list');
    const student = (await callServer(server, QUERY, { name: '', certNum: '3711', page: '1' }, login))
      .data[1];
    ocr.reply({ body: idCardAnswer(String(student.certNum)) });
    // Nothing taps the query button here: taking the photo has to send the query by itself.
    const answer = await answerOf(page, QUERY, () => photograph(page, list));
    expect(answer.data.map((s) => s.certNum)).toContain(student.certNum);
    await expect(list.locator('input[name="certNum"]')).toHaveValue(String(student.certNum));
    // Compared with the first row of the answer, not with the chosen student, who may stand
    // further down.
    await expect(list.locator('.sq-row').first().locator('.sq-corner')).toHaveText(
      String(answer.data[0].stuName),
    );
    // The server's token goes with the call; the service's own result carries no device note.
    expect(ocr.requests[0]).toMatchObject({ service: 'idcard', token: TOKEN });
    await expect(list.locator('.sq-ocr-note')).toHaveCount(0);
  });
});
