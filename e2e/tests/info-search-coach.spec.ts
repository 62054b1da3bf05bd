import { tap } from '../helpers/touch';
import { expect, openSignedIn, test } from '../helpers/login';
import { notification, settled } from '../helpers/inspection';
import { answerOf, callServer, recordRequests, scrollToEnd } from '../helpers/lists';
import {
  coachesWithLessons,
  idCardAnswer,
  ocrRefusal,
  openQuery,
  photograph,
  recognised,
  standInOcr,
} from '../helpers/search';
import { text } from '../helpers/values';

/**
 * Serves both to pick out the page's requests and to call the server directly, so the two refer to
 * the same endpoint.
 */
const QUERY = 'sencha/coach/query';
const TEACHS = 'sencha/coach/getTeachs';
/**
 * Given to the server as its setting, expected in the recognition request and searched for in the
 * page, so all three places must use this one value.
 */
const TOKEN = 'e2e-ocr-token-5c1f';

test.describe('coach query', () => {
  test('the menu leads to it; a name query lists coaches, a row opens the coach with the lessons', async ({
    app,
    page,
    server,
  }) => {
    // The login is kept because the direct server calls below are made with it and so see the same
    // coaches as the page.
    const login = await openSignedIn(app, 'jg01', '1001');
    await tap(page.locator('.home-menu-item', { hasText: '信息查询' }).first());
    const menu = await settled(page, 'info-search');
    await expect(menu.locator('.navbar .title')).toHaveText('信息查询');
    await expect(menu.locator('.navbar .left')).toHaveText('首页');
    await expect(menu.locator('.sq-menu-heading')).toHaveText('信息查询列表');
    const entries = menu.locator('.sq-menu-entry');
    await expect(entries.locator('.item-title')).toHaveText([
      '教练车信息查询',
      '教练员信息查询',
      '学员培训记录查询',
    ]);
    await expect(entries.locator('.item-text')).toHaveText([
      '根据车牌号码查询教练车信息',
      '根据身份证号码查询教练员信息',
      '根据证件号码查询学员培训记录',
    ]);
    await page.screenshot({ path: '/tmp/h5-search-menu.png' });

    await tap(entries.filter({ hasText: '教练员信息查询' }));
    const list = await settled(page, 'coach-list');
    await expect(list.locator('.navbar .title')).toHaveText('教练员信息查询列表');
    await expect(list.locator('.navbar .left')).toHaveText('返回');
    await expect(list.locator('input[name="name"]')).toHaveAttribute('placeholder', '教练员姓名');
    await expect(list.locator('input[name="certNum"]')).toHaveAttribute('placeholder', '教练员身份证号码');
    await expect(list.locator('.sq-query')).toHaveText('查 询');
    await expect(list.locator('.sq-message')).toHaveText('请输入姓名或身份证号码后点击查询。');
    await expect(list.locator('input[name="name"]')).toBeFocused();

    // Neither field: refused before anything is sent.
    const sent = recordRequests(page, QUERY);
    await tap(list.locator('.sq-query'));
    await expect(notification(page)).toHaveText('请输入姓名或身份证号码查询！');
    // The notification has appeared by now, so the tap has been handled and an empty record means
    // the query was refused on the page itself.
    expect(sent).toHaveLength(0);
    await expect(list.locator('.sq-results')).toBeHidden();

    // A coach of the city, by part of the name, with Enter.
    const coaches = await coachesWithLessons(server, login);
    // Needs data with at least one coach of each kind; if either is missing, the test stops with
    // an error when that coach is first used.
    const taught = coaches.find((c) => c.lessons.length > 0)!;
    const untaught = coaches.find((c) => c.lessons.length === 0)!;
    const name = String(taught.coach.name);
    await list.locator('input[name="name"]').fill(name);
    // The key press is handed over as a function so that it runs while its answer is being
    // awaited; the parsed answer is then compared with the rows.
    const answer = await answerOf(page, QUERY, () => list.locator('input[name="name"]').press('Enter'));
    // An unused field is sent as an empty text and not left out, and the page number travels as
    // text.
    expect(sent[0]).toMatchObject({ name, certNum: '', page: '1' });
    // Only the presence of this key is checked, since its value does not matter to the test.
    expect(sent[0]).toHaveProperty('lontitude');
    await expect(list.locator('.sq-message')).toBeHidden();
    const rows = list.locator('.sq-row');
    await expect(rows).toHaveCount(answer.data.length);
    // The first row is compared with the first record of the answer, which need not be the coach
    // chosen above when several share the name.
    const first = answer.data[0];
    const row = rows.first();
    await expect(row.locator('.sq-corner')).toHaveText(String(first.name));
    await expect(row.locator('.sq-title')).toHaveText(String(first.corpName));
    await expect(row.locator('.sq-line').nth(0)).toHaveText(`身份证号：${String(first.idCard)}`);
    await expect(row.locator('.sq-line').nth(1)).toContainText(`准教车型：${String(first.teachPermitted)}`);
    // A value of '1' is drawn as 男 and anything else as 女; the detail page is held to the same
    // rule.
    await expect(row.locator('.sq-line').nth(1)).toContainText(`性别：${first.sex === '1' ? '男' : '女'}`);
    await expect(row.locator('.sq-right')).toHaveText(String(first.employStatus));
    await expect(row.locator('.sq-line').nth(2)).toContainText(`入职日期：${String(first.hireDate)}`);
    await expect(row.locator('.sq-phone-number')).toHaveText(String(first.mobile));
    // The end line is due only when the server reports the last page, which depends on how many
    // coaches match.
    if (answer.isFinish) await expect(list.locator('.sq-end')).toHaveText('没有更多数据...');
    await page.screenshot({ path: '/tmp/h5-coach-list.png' });

    // The coach: the record's fields in order, the lessons from the server.
    const lessonsSent = recordRequests(page, TEACHS);
    // The row of the coach with lessons, among namesakes.
    const mine = rows.filter({ hasText: `身份证号：${String(taught.coach.idCard)}` });
    const lessons = await answerOf(page, TEACHS, () => tap(mine));
    // The lessons the page received must equal those fetched directly beforehand, so the table
    // below is checked against known data.
    expect(lessons.data).toEqual(taught.lessons);
    // An array with one entry also demands that the tap sent exactly one lesson request.
    expect(lessonsSent).toEqual([
      expect.objectContaining({ coachNum: String(taught.coach.coachNum), coachName: name }),
    ]);
    const detail = await settled(page, 'coach-search');
    await expect(detail.locator('.navbar .title')).toHaveText('教练员信息查询');
    await expect(detail.locator('.navbar .left')).toHaveText('返回');
    await expect(detail.locator('.sq-status-line')).toHaveText(/培训资格、培训情况、相关记录\s*正常/);
    await expect(detail.locator('.sq-section')).toHaveText(['教练员基本信息', '教练员培训记录']);
    const fieldRows = detail.locator('.sq-fields li');
    await expect(fieldRows.locator('.item-title')).toHaveText([
      '教练员照片',
      '所属驾校',
      '教练员姓名',
      '性别',
      '入职日期',
      '准教车型',
      '驾驶证号',
      '身份证号',
      '移动电话',
      '教练员状态',
      '文化程度',
      '职业资格证号',
      '职业资格等级',
    ]);
    const c = taught.coach;
    // The leading empty text belongs to the photo row, which has no value text. The twelve fields
    // after it follow the order of the thirteen titles above, so the two lists must be changed
    // together.
    await expect(fieldRows.locator('.item-after')).toHaveText([
      '',
      ...[
        'corpName',
        'name',
        'sex',
        'hireDate',
        'teachPermitted',
        'drilicence',
        'idCard',
        'mobile',
        'employStatus',
        'educationLevel',
        'occupationNo',
        'occupationLevel',
      ].map((f) => (f === 'sex' ? (c.sex === '1' ? '男' : '女') : text(c[f]))),
    ]);
    await expect(detail.locator('.sq-table th')).toHaveText([
      '开始时间',
      '结束时间',
      '有效学时',
      '教练车',
      '教练员',
      '无效原因',
    ]);
    const lessonRows = detail.locator('.sq-table tbody tr');
    // Waits until the table is complete; the loop then compares cell by cell, with the field names
    // in the order of the column headings.
    await expect(lessonRows).toHaveCount(lessons.data.length);
    for (const [i, lesson] of lessons.data.entries()) {
      await expect(lessonRows.nth(i).locator('td')).toHaveText(
        ['START_TIME', 'END_TIME', 'VALID_FMIN', 'COACH_VEH', 'COACH_NAME', 'INVALID_MSG'].map((f) =>
          text(lesson[f]),
        ),
      );
    }
    await expect(detail.locator('.sq-bottom')).toHaveText('到底了哟~');
    await page.screenshot({ path: '/tmp/h5-coach-detail.png' });
    await detail.locator('.sq-bottom').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/h5-coach-lessons.png' });
    await tap(detail.locator('.sq-photo'));
    await expect(page.locator('.photo-browser')).toBeVisible();
    await page
      .locator('.photo-browser .popup-close, .photo-browser .link', { hasText: '关闭' })
      .first()
      .click();
    // The viewer has to be gone from the page before the back button beneath it is tapped.
    await expect(page.locator('.photo-browser')).toHaveCount(0);

    // Back on the list the rows are still there; a query that finds nobody says so in red.
    await tap(detail.locator('.navbar .back'));
    await settled(page, 'coach-list');
    // The row locator belongs to the list page, which was kept while the detail was open, so the
    // same rows are found without a new query.
    await expect(rows).toHaveCount(answer.data.length);

    // A coach without lessons shows the one empty row.
    await list.locator('input[name="name"]').fill('');
    // The name was cleared first so that the identity number alone decides the result.
    await list.locator('input[name="certNum"]').fill(String(untaught.coach.idCard));
    await answerOf(page, QUERY, () => tap(list.locator('.sq-query')));
    await answerOf(page, TEACHS, () => tap(rows.first()));
    const empty = await settled(page, 'coach-search');
    // The text sits in a table row of its own, so a coach without lessons has one body row and not
    // zero.
    await expect(empty.locator('.sq-table tbody tr')).toHaveText(['暂无培训记录']);
    await tap(empty.locator('.navbar .back'));
    await settled(page, 'coach-list');
    // The number field is not cleared here. The unknown name still has to bring the result down to
    // no rows.
    await list.locator('input[name="name"]').fill('无此教练员');
    await answerOf(page, QUERY, () => tap(list.locator('.sq-query')));
    await expect(rows).toHaveCount(0);
    await expect(list.locator('.sq-end')).toHaveText('未查询到该查询条件对应的教练员信息!');
    await expect(list.locator('.sq-end')).toHaveCSS('color', 'rgb(198, 40, 40)');
    await page.screenshot({ path: '/tmp/h5-coach-none.png' });
  });

  test.describe('with the recognition service', () => {
    // Applies to this group only: its server gets the token in its environment, which the other
    // tests run without.
    test.use({ serverEnv: { OCR_ACCESS_TOKEN: TOKEN } });

    test('an identity card read from a photo is queried; one neither the service nor the device reads empties the fields', async ({
      app,
      page,
      server,
    }) => {
      // Three of the photos go on to the device's recognizer, which takes a few seconds each.
      test.setTimeout(90_000);
      const login = await openSignedIn(app, 'jg01', '1001');
      const ocr = await standInOcr(page);
      const list = await openQuery(page, '教练员信息查询', 'coach-list');
      const sent = recordRequests(page, QUERY);

      // No connection to the service; the device finds no number in the fixture photo either.
      await list.locator('input[name="name"]').fill('张');
      // Both fields hold text before the photo, otherwise finding them empty afterwards would
      // prove nothing.
      await list.locator('input[name="certNum"]').fill('3711');
      ocr.reply('unreachable');
      await photograph(page, list);
      await recognised(page);
      await expect(list.locator('.sq-message')).toHaveText('未能识别，请手动输入');
      await expect(list.locator('.sq-message')).toHaveCSS('color', 'rgb(198, 40, 40)');
      await expect(list.locator('input[name="name"]')).toHaveValue('');
      await expect(list.locator('input[name="certNum"]')).toHaveValue('');
      // The request is recorded even though its reply was a failed connection, so its contents can
      // be examined here.
      const [card] = ocr.requests;
      expect(card.service).toBe('idcard');
      expect(card.token).toBe(TOKEN);
      expect(card.fields).toMatchObject({ id_card_side: 'front', detect_direction: 'true' });
      // The photo goes as Base64 JPEG text, without a data-URL prefix.
      expect(card.fields.image).toMatch(/^\/9j\//);
      // Decoding the text confirms real image bytes: a JPEG begins with 0xff 0xd8.
      expect(Buffer.from(card.fields.image, 'base64').subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));

      // A typed query shows the list; a refusal of the service then hides it again.
      await list.locator('input[name="certNum"]').fill('3711');
      await answerOf(page, QUERY, () => tap(list.locator('.sq-query')));
      await expect(list.locator('.sq-results')).toBeVisible();
      // Unlike the failed connection before, this is an answer that arrives and carries a refusal;
      // the page has to treat both alike.
      ocr.reply({ body: ocrRefusal });
      await photograph(page, list);
      await recognised(page);
      await expect(list.locator('.sq-message')).toHaveText('未能识别，请手动输入');
      // Rows from the earlier typed query would not belong to the emptied fields, so they must not
      // stay visible.
      await expect(list.locator('.sq-results')).toBeHidden();
      await expect(list.locator('input[name="certNum"]')).toHaveValue('');
      // An answer whose number is empty is just as unreadable.
      ocr.reply({ body: idCardAnswer('') });
      await photograph(page, list);
      await recognised(page);
      await expect(list.locator('.sq-message')).toHaveText('未能识别，请手动输入');
      // The one query is the typed one; the three unreadable photos sent none.
      expect(sent).toHaveLength(1);

      // A card read: its number is queried at once and the list is back with the coach.
      const coach = (await callServer(server, QUERY, { name: '', certNum: '3711', page: '1' }, login))
        .data[2];
      // Leftover text that must not narrow the query: the card's number is searched with an empty
      // name, as sent[1] shows.
      await list.locator('input[name="name"]').fill('不要的名字');
      // The delay of 1.5 seconds leaves time to see the preloader, which is checked inside the
      // action below because it may be gone once the query has been answered.
      ocr.reply({ body: idCardAnswer(String(coach.idCard)), delayMs: 1500 });
      const answer = await answerOf(page, QUERY, async () => {
        await photograph(page, list);
        // While the photo is read a modal preloader covers the page.
        await expect(page.locator('.dialog.modal-in')).toContainText('正在识别中...');
        await expect(page.locator('.dialog-backdrop.backdrop-in')).toBeVisible();
      });
      expect(sent[1]).toMatchObject({ name: '', certNum: String(coach.idCard), page: '1' });
      await expect(list.locator('input[name="certNum"]')).toHaveValue(String(coach.idCard));
      await expect(list.locator('input[name="name"]')).toHaveValue('');
      await expect(list.locator('.sq-message')).toBeHidden();
      await expect(list.locator('.sq-results')).toBeVisible();
      await expect(list.locator('.sq-row')).toHaveCount(answer.data.length);
      await expect(list.locator('.sq-row').first().locator('.sq-corner')).toHaveText(String(coach.name));
      // One request for each photo: failed connection, refusal, empty number and the card that was
      // read.
      expect(ocr.requests).toHaveLength(4);

      // The token is never shown.
      expect(await page.locator('body').innerText()).not.toContain(TOKEN);
      // innerText covers only what is displayed; the full markup also includes attributes and
      // hidden elements.
      expect(await page.content()).not.toContain(TOKEN);
    });
  });

  test('the end of a long list loads the next page while a field is filled, and refuses when both are empty', async ({
    app,
    page,
  }) => {
    await openSignedIn(app, 'jg01', '1001');
    const list = await openQuery(page, '教练员信息查询', 'coach-list');
    const sent = recordRequests(page, QUERY);
    await list.locator('input[name="certNum"]').fill('3711');
    const first = await answerOf(page, QUERY, () => tap(list.locator('.sq-query')));
    // The scroll test depends on this: the number fragment must match more coaches than fit on one
    // page, or there would be nothing further to load.
    expect(first.isFinish).toBe(false);
    const second = await answerOf(page, QUERY, () => scrollToEnd(list.locator('.sq-content')));
    expect(sent.map((s) => s.page)).toEqual(['1', '2']);
    expect(sent[1]).toMatchObject({ certNum: '3711', name: '' });
    // The second page's rows follow the first: its first coach is drawn below the end of page one.
    const next = list.locator('.sq-row', { hasText: `身份证号：${String(second.data[0].idCard)}` });
    // Being attached is enough, because the row may lie below the visible part of the list.
    await expect(next).toBeAttached();
    const lastOfFirst = list.locator('.sq-row', {
      hasText: `身份证号：${String(first.data.at(-1)!.idCard)}`,
    });
    // Both positions are measured against the viewport with no scrolling in between, so a larger y
    // means further down the list.
    expect((await next.boundingBox())!.y).toBeGreaterThan((await lastOfFirst.boundingBox())!.y);

    // With both fields emptied, the end of the list only tells the user.
    await list.locator('input[name="certNum"]').fill('');
    await scrollToEnd(list.locator('.sq-content'));
    await expect(notification(page)).toHaveText('请输入姓名或身份证号码查询！');
    // A request that should not happen cannot be awaited, so a late one gets 300 ms to show up
    // before the record is checked again for pages 1 and 2 only.
    await page.waitForTimeout(300);
    expect(sent.map((s) => s.page)).toEqual(['1', '2']);
  });

  test('a refused query keeps the page usable; a coach whose lessons cannot load disables the detail', async ({
    app,
    page,
  }) => {
    await openSignedIn(app, 'jg01', '1001');
    const list = await openQuery(page, '教练员信息查询', 'coach-list');
    // The server refuses an over-long name with its own title.
    await list.locator('input[name="name"]').fill('名'.repeat(31));
    // The 31 characters do reach the server; the refusal comes back as an answer and its text is
    // shown in a dialog.
    await answerOf(page, QUERY, () => tap(list.locator('.sq-query')));
    await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText('查询条件过长');
    // The dialog is modal and would block the taps that follow, so it is dismissed first.
    await tap(page.locator('.dialog.modal-in .dialog-button'));
    await expect(list.locator('.sq-preloader')).toBeHidden();

    // The over-long name has to go, or the next query would be refused as well.
    await list.locator('input[name="name"]').fill('');
    await list.locator('input[name="certNum"]').fill('3711');
    await answerOf(page, QUERY, () => tap(list.locator('.sq-query')));
    // Set after the list has loaded and for the lessons address only, so the query itself works
    // and just the detail fails.
    await page.route('**/sencha/coach/getTeachs', (route) => route.abort('connectionrefused'));
    // Tapped without answerOf, since the aborted request brings no answer to wait for.
    await tap(list.locator('.sq-row').first());
    const detail = await settled(page, 'coach-search');
    await expect(notification(page)).toHaveText('无法连接到服务器,请检查网络连接是否正常!');
    await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText('资源加载失败，请重新进入页面!');
    // The detail page still opens, but with its content disabled and no coach drawn, even though
    // the row had already shown some of the data.
    await expect(detail.locator('.sq-content')).toHaveClass(/disabled/);
    await expect(detail.locator('.sq-detail')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/h5-coach-failed.png' });
  });
});
