/*
 * Walks through the personnel directory: its letter groups and index, search, adding, editing and
 * deleting a person, and what stays on screen when the server cannot be reached or refuses.
 * Expected rows are read from the server with the page's own login and sorted into screen order.
 * Request recorders are started before the action they watch, so that a test can also show that
 * nothing was sent. Changes made on the page are checked in the request, in the rows and, for
 * additions and accepted deletions, in the directory read again from the server.
 */
import { expect, openSignedIn, test } from '../helpers/login';
import { notification, settled } from '../helpers/inspection';
import { answerOf, recordRequests } from '../helpers/lists';
import {
  clearDirectory,
  directory,
  fillPerson,
  fingerSlide,
  inScreenOrder,
  openDirectory,
  saveConfirmed,
  swipeOpen,
} from '../helpers/personnel';
import { pullDown, tap } from '../helpers/touch';
import { text } from '../helpers/values';

const LIST = 'sencha/personnel/list';

test.describe('personnel directory', () => {
  test('shows the school’s persons by letter with a letter index, and searches them on the device', async ({
    app,
    page,
    server,
  }) => {
    const login = await openSignedIn(app, 'jx01', '1002');
    const persons = inScreenOrder(await directory(server, login));
    // The search below reads persons[2] and the finger slide needs several letters, so a nearly
    // empty directory is reported here and not by a confusing failure later.
    expect(persons.length).toBeGreaterThan(3);
    const list = await openDirectory(page);
    await expect(list.locator('.navbar .title')).toHaveText('安全检查常用人员资料');
    await expect(list.locator('.navbar .left')).toHaveText('首页');
    await expect(list.locator('.navbar .right')).toHaveText('新增');
    await expect(list.locator('.pl-tip')).toHaveText('在记录上向左滑动可删除该记录！');
    await expect(list.locator('.searchbar input')).toHaveAttribute('placeholder', '搜索');

    const letters = [...new Set(persons.map((p) => String(p.FIRST_CHAR)))];
    await expect(list.locator('.list-group-title')).toHaveText(letters);
    await expect(list.locator('.list-index-letter')).toHaveText(letters);
    // toHaveText with an array demands the same number of elements in the same order, so this
    // covers sorting and completeness together.
    await expect(list.locator('.pl-name')).toHaveText(persons.map((p) => String(p.NAME)));
    await expect(list.locator('.pl-phone')).toHaveText(persons.map((p) => String(p.TEL_PHONE)));
    await expect(list.locator('.pl-post')).toHaveText(persons.map((p) => text(p.POST)));
    await expect(list.locator('.personnel-empty')).toBeHidden();
    await page.screenshot({ path: '/tmp/h1-personnel-list.png' });

    // A letter brings its group up under the navigation bar.
    const content = list.locator('.page-content');
    const navbarBottom = (await list.locator('.navbar').boundingBox())!;
    await list.locator('.list-index-letter').nth(1).tap();
    const groupTop = async () => (await list.locator('.list-group').nth(1).boundingBox())!.y;
    // The group's top must rest at the bar's lower edge, with one pixel allowed for rounding, and
    // less than 44 pixels below it. With a bar from 0 to 44 that accepts 43 up to just under 88.
    // The box is measured again on each poll, as the page may still be scrolling.
    await expect.poll(groupTop).toBeGreaterThanOrEqual(navbarBottom.y + navbarBottom.height - 1);
    expect(await groupTop()).toBeLessThan(navbarBottom.y + navbarBottom.height + 44);
    // A finger sliding down the column passes through the groups one after another.
    const column = (await list.locator('.list-index-letters').boundingBox())!;
    // The centre of each letter in viewport coordinates, the points through which the finger will
    // slide.
    const letterBoxes = await list
      .locator('.list-index-letter')
      .evaluateAll((els) =>
        els
          .map((e) => e.getBoundingClientRect())
          .map((r) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 })),
      );
    // Back to the top, because the letter tapped before has already scrolled the list and the
    // slide is judged by growing positions.
    await content.evaluate((el) => (el.scrollTop = 0));
    const scrollTop = () => content.evaluate((el) => el.scrollTop);
    const seen: number[] = [];
    let before = 0;
    // The path is every letter from top to bottom, then a point 150 pixels left of the column at
    // the height of the first letter. If that point still counted as the column, the list would
    // jump back up.
    await fingerSlide(page, [...letterBoxes, { x: column.x - 150, y: letterBoxes[0].y }], async (step) => {
      // With five letters, steps 1 to 4 record a position each and step 5 is the point off the
      // column, compared with the last recorded one. Step 0 is left out, as the first letter's
      // group is where the list already stands.
      if (step === 0) return;
      // Off the column nothing moves.
      if (step === letterBoxes.length) expect(await scrollTop()).toBe(before);
      else seen.push((before = await scrollTop()));
    });
    // The list is short: the later groups all end at the bottom.
    const bottom = await content.evaluate((el) => el.scrollHeight - el.clientHeight);
    // Comparing with a sorted copy allows equal neighbours, which occur once the bottom is
    // reached. The two checks that follow demand real movement for the first two recorded groups.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(seen[0]).toBeGreaterThan(0);
    expect(seen[1]).toBeGreaterThan(seen[0]);
    // scrollTop can be fractional while scrollHeight and clientHeight are whole numbers, hence the
    // tolerance of one pixel.
    expect(Math.abs(seen.at(-1)! - bottom)).toBeLessThanOrEqual(1);

    // Search by post, by phone, then by something nobody has.
    const search = list.locator('.searchbar input');
    const post = String(persons.find((p) => p.POST)?.POST);
    await search.fill(post);
    // The expected matches look at name, phone and post together, so someone whose name happens to
    // contain the post's text is expected too.
    const byPost = persons.filter((p) =>
      `${text(p.NAME)} ${text(p.TEL_PHONE)} ${text(p.POST)}`.includes(post),
    );
    await expect(list.locator('.pl-row:visible .pl-name')).toHaveText(byPost.map((p) => String(p.NAME)));
    const phone = String(persons[2].TEL_PHONE).slice(-5);
    await search.fill(phone);
    await expect(list.locator('.pl-row:visible .pl-name')).toHaveText(
      persons.filter((p) => String(p.TEL_PHONE).includes(phone)).map((p) => String(p.NAME)),
    );
    await search.fill('查无此人');
    await expect(list.locator('.searchbar-not-found')).toHaveText('没有搜索到数据.');
    await expect(list.locator('.searchbar-not-found')).toBeVisible();
    await list.locator('.searchbar-disable-button').tap();
    await expect(list.locator('.pl-row:visible')).toHaveCount(persons.length);

    // Pulling down loads the directory again.
    await answerOf(page, LIST, () => pullDown(page, content));
  });

  test('adds a person after refusing bad input, edits and deletes one', async ({ app, page, server }) => {
    const login = await openSignedIn(app, 'jx01', '1002');
    const list = await openDirectory(page);
    await tap(list.locator('.pl-add'));
    const edit = await settled(page, 'personnel-edit');
    await expect(edit.locator('.navbar .title')).toHaveText('编辑人员资料');
    await expect(edit.locator('.navbar .left')).toHaveText('列表');
    await expect(edit.locator('.navbar .right')).toHaveText('保存');
    await expect(edit.locator('.pe-photo-text')).toHaveText('上传照片(照片功能敬请期待...)');
    await expect(edit.locator('.pe-photo-soon')).toHaveCSS('color', 'rgb(198, 40, 40)');
    await expect(edit.locator('.item-label')).toHaveText(['*姓 名', '*手机号码', '职 务']);
    await expect(edit.locator('[name="NAME"]')).toHaveAttribute('placeholder', '请输入姓名');
    await expect(edit.locator('[name="TEL_PHONE"]')).toHaveAttribute('placeholder', '请输入手机号码');
    await expect(edit.locator('[name="POST"]')).toHaveAttribute('placeholder', '请输入职务');
    await expect(edit.locator('.pe-service span')).toHaveText(['客服热线', '0531-86668888']);
    await expect(edit.locator('.pe-service')).toHaveAttribute('href', 'tel:0531-86668888');
    await page.screenshot({ path: '/tmp/h1-personnel-edit.png' });

    // Recording starts before the first attempt, so the empty list after the loop covers all six
    // refusals.
    const saves = recordRequests(page, 'sencha/personnel/save');
    // The rows build on one another: a field not named keeps its earlier value, so the blank name
    // of the second row is tried with the first row's phone, and 欧阳明 stays for the last three.
    // They cover ten digits, twelve digits, and eleven with a refused beginning. Inside the loop,
    // text is the expected message and hides the imported helper of that name.
    for (const [values, text] of [
      [{ NAME: '', TEL_PHONE: '13812345678' }, '请输入姓名！'],
      [{ NAME: '   ' }, '请输入姓名！'],
      [{ NAME: '欧阳明', TEL_PHONE: '' }, '请输入手机号码！'],
      [{ TEL_PHONE: '1381234567' }, '手机号码格式不正确！'],
      [{ TEL_PHONE: '16812345678' }, '手机号码格式不正确！'],
      [{ TEL_PHONE: '113812345678' }, '手机号码格式不正确！'],
    ] as const) {
      await fillPerson(edit, values);
      await tap(edit.locator('.pe-save'));
      await expect(notification(page)).toHaveText(text);
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
      // The message is tapped away before the next round. The first two rows expect the same text,
      // so a message left standing could satisfy the second one by itself.
      await tap(page.locator('.notification.modal-in').last());
    }
    expect(saves).toHaveLength(0);

    // A cancelled confirmation sends nothing.
    await fillPerson(edit, { TEL_PHONE: '17712345678', POST: '安全科长' });
    await tap(edit.locator('.pe-save'));
    await tap(page.locator('.dialog.modal-in .dialog-button', { hasText: '取消' }));
    expect(saves).toHaveLength(0);

    // Started after the directory's first load, so the count of one further down stands for the
    // reload caused by this save alone.
    const reloaded = recordRequests(page, LIST);
    await saveConfirmed(page, edit);
    // The person travels as a JSON string in the request's data field. saves[0] is this request
    // because the refused and cancelled attempts sent none.
    expect(JSON.parse(saves[0].data)).toEqual({
      PERSON_ID: '',
      // A new person's key, so that a repeated save finds it.
      LOCAL_ID: expect.stringMatching(/^\d{13}$/),
      NAME: '欧阳明',
      TEL_PHONE: '17712345678',
      POST: '安全科长',
    });
    await expect.poll(() => reloaded.length).toBe(1);
    const added = (await directory(server, login)).find((p) => p.NAME === '欧阳明')!;
    // The request held no FIRST_CHAR, so the letter O for 欧阳明 is supplied on the server's side.
    expect(added).toMatchObject({ FIRST_CHAR: 'O', POST: '安全科长' });
    // Found by id and looked up anew at each use, so the same locator still fits after the list is
    // redrawn by the edit and while the row is swiped and deleted.
    const row = list.locator(`.pl-row[data-person-id="${text(added.PERSON_ID)}"]`);
    await expect(row.locator('.pl-phone')).toHaveText('17712345678');
    // Climbs from the row to the list around it and takes that list's heading, which shows that
    // the row is in the right group and not merely that a heading O exists.
    await expect(row.locator('xpath=ancestor::ul/li[contains(@class,"list-group-title")]')).toHaveText('O');

    // Tapping the row opens it filled; a new post is saved under the same id.
    await tap(row);
    const again = await settled(page, 'personnel-edit');
    await expect(again.locator('[name="NAME"]')).toHaveValue('欧阳明');
    await expect(again.locator('[name="TEL_PHONE"]')).toHaveValue('17712345678');
    await fillPerson(again, { POST: '副校长' });
    await saveConfirmed(page, again);
    expect(JSON.parse(saves[1].data)).toMatchObject({ PERSON_ID: String(added.PERSON_ID), POST: '副校长' });
    await expect(row.locator('.pl-post')).toHaveText('副校长');

    // Swiping uncovers the call and delete actions; a tap elsewhere then only closes them.
    await swipeOpen(page, row);
    await expect(row.locator('.swipeout-actions-right a span')).toHaveText(['电话', '删除']);
    await expect(row.locator('.pl-call')).toHaveAttribute('href', 'tel:17712345678');
    // A tap on a row would normally open the edit page. While actions are uncovered it just closes
    // them, which is why the directory must still be the current page afterwards.
    await list.locator('.pl-row').first().tap();
    await expect(row).not.toHaveClass(/swipeout-opened/);
    await expect(top(page)).toHaveAttribute('data-name', 'personnel');

    // "取 消" keeps the row; "删除" removes it and tells the server.
    const deletes = recordRequests(page, 'sencha/personnel/delete');
    await swipeOpen(page, row);
    await row.locator('.pl-delete').tap();
    const sheet = page.locator('.actions-modal.modal-in');
    await expect(sheet.locator('.actions-label')).toHaveText('删除后，将无法恢复,请谨慎操作');
    await expect(sheet.locator('.actions-button')).toHaveText(['删除', '取 消']);
    // This sheet writes "取 消" with a space, unlike the "取消" of the save dialog; hasText does not
    // treat the two as equal.
    await tap(sheet.locator('.actions-button', { hasText: '取 消' }));
    await expect(row).not.toHaveClass(/swipeout-opened/);
    await expect(page.locator('.actions-modal.modal-in')).toHaveCount(0);
    await swipeOpen(page, row);
    await row.locator('.pl-delete').tap();
    await tap(page.locator('.actions-modal.modal-in .actions-button', { hasText: '删除' }));
    await expect(row).toHaveCount(0);
    // One id in total: the round ended with "取 消" sent no request. It is polled because the row's
    // disappearance says nothing about when the request leaves.
    await expect.poll(() => deletes.map((d) => d.ids)).toEqual([String(added.PERSON_ID)]);
    await expect
      .poll(async () => (await directory(server, login)).some((p) => p.NAME === '欧阳明'))
      .toBe(false);
    // Its letter had no one else.
    await expect(list.locator('.list-index-letter', { hasText: 'O' })).toHaveCount(0);
  });

  test('a failed load keeps the rows shown; a refused deletion is told and the row stays gone', async ({
    app,
    page,
    server,
  }) => {
    const login = await openSignedIn(app, 'jx01', '1002');
    const persons = await directory(server, login);
    const list = await openDirectory(page);
    const rows = list.locator('.pl-row');
    await expect(rows).toHaveCount(persons.length);

    // Aborting the route fails the page's own request as a lost connection would. The persons
    // counted below were read before this.
    await page.route(`**/${LIST}`, (route) => route.abort());
    await pullDown(page, list.locator('.page-content'));
    await expect(notification(page)).toHaveText('无法连接到服务器,请检查网络连接是否正常!');
    // The pull-to-refresh must end after a failure too, or the list would stay in its loading
    // state.
    await expect(list.locator('.ptr-content')).not.toHaveClass(/ptr-refreshing/);
    await expect(rows).toHaveCount(persons.length);
    await page.unroute(`**/${LIST}`);

    // The refusal is an ordinary HTTP answer with success false. The request is fulfilled here and
    // does not reach the server, so the directory there still has the person whose row goes.
    await page.route('**/sencha/personnel/delete', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ success: false, title: '人员资料不存在' }),
      }),
    );
    const row = rows.first();
    // The id is read before the deletion, because rows.first() is looked up anew and would
    // afterwards mean the next person.
    const id = await row.getAttribute('data-person-id');
    await swipeOpen(page, row);
    await row.locator('.pl-delete').tap();
    await tap(page.locator('.actions-modal.modal-in .actions-button', { hasText: '删除' }));
    await expect(notification(page)).toHaveText('人员资料不存在');
    await expect(list.locator(`.pl-row[data-person-id="${id}"]`)).toHaveCount(0);
    await expect(rows).toHaveCount(persons.length - 1);
  });

  test('an empty directory offers "去添加"; the last person deleted leaves the list bare', async ({
    app,
    page,
    server,
  }) => {
    const login = await openSignedIn(app, 'jx01', '1002');
    await clearDirectory(server, login);
    const list = await openDirectory(page);
    const empty = list.locator('.personnel-empty');
    await expect(empty.locator('.personnel-empty-text')).toHaveText('暂无人员资料');
    await expect(empty.locator('.personnel-go-add')).toHaveText('去添加');
    await page.screenshot({ path: '/tmp/h1-personnel-empty.png' });

    await tap(empty.locator('.personnel-go-add'));
    const edit = await settled(page, 'personnel-edit');
    await fillPerson(edit, { NAME: '赵敏', TEL_PHONE: '15012345678' });
    await saveConfirmed(page, edit);
    await expect(list.locator('.pl-name')).toHaveText(['赵敏']);
    await expect(list.locator('.list-group-title')).toHaveText(['Z']);
    await expect(empty).toBeHidden();

    // No first() is needed: the cleared directory now holds one person, and a second row would
    // make the actions on this locator fail.
    const row = list.locator('.pl-row');
    await swipeOpen(page, row);
    await row.locator('.pl-delete').tap();
    await tap(page.locator('.actions-modal.modal-in .actions-button', { hasText: '删除' }));
    await expect(row).toHaveCount(0);
    // The hint "去添加" belongs to a load that returns no one. Removing the last row on the page does
    // not bring it up, so the list stays bare although the server's directory is empty as well.
    await expect(empty).toBeHidden();
    await expect.poll(async () => (await directory(server, login)).length).toBe(0);
  });
});

/**
 * Picks the page now on top of the main view. Pages below it may still be in the document, so
 * looking for a page by name alone would not show which one the user sees.
 */
function top(page: import('@playwright/test').Page) {
  return page.locator('.view-main > .page-current');
}
