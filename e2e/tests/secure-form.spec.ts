/*
 * Drives the hazard self-report form through filling, self-check, saving, submitting and
 * reopening, and through its refusals and load failures. Each test signs in, opens the report list
 * and goes on to a new or stored report, which the helpers then fill. Results are checked on the
 * page and, where a save matters, in the recorded requests, so recording starts before the step
 * that sends them. The standards and staff pages open from the form and lead back to it, which is
 * why one form locator serves a whole test.
 */
import { field, notification, settled, takePhoto } from '../helpers/inspection';
import { expect, openSignedIn, test } from '../helpers/login';
import { callServer, recordRequests, swipeRowLeft } from '../helpers/lists';
import { selectedWheels, turnWheel } from '../helpers/datePicker';
import {
  confirmDialog,
  DETAIL_PATH,
  multipartField,
  newReport,
  openForm,
  openReportList,
  pickCheckDate,
  pickShownDay,
  pickPersons,
  saveMenu,
  NO_HAZARD,
  NO_PHOTO,
  SAVE_PATH,
  selfCheck,
  staffChips,
  typeStaff,
  UPLOAD_PATH,
} from '../helpers/secure';
import { tap } from '../helpers/touch';

test.describe('hazard self-report form', () => {
  // Every self-check round taps each standard item; the longer journeys need more than the default.
  test.describe.configure({ timeout: 120_000 });

  test('a new report with a hazard is saved, reopened from the list and submitted', async ({ app, page }) => {
    const login = await openSignedIn(app, 'jx01', '1002');
    // Recording starts ahead of the first save, so index 0 is the save and index 1 the later
    // submission.
    const saves = recordRequests(page, SAVE_PATH);
    const list = await openReportList(page);
    await page.screenshot({ path: '/tmp/h2-list.png' });
    const form = await newReport(page, list);
    await page.screenshot({ path: '/tmp/h2-form-new.png', fullPage: true });
    await expect(form.locator('.navbar .title')).toHaveText('企业事故隐患自查自报');
    await expect(form.locator('.se-heading')).toHaveText('Quorvan市驾驶员培训企业隐患排查治理情况记录');
    await expect(form.locator('.se-status')).toHaveText('还未自查，请点击下面“前去自查”');
    await expect(field(form, 'CORP_NAME')).toHaveValue('Quorvan市东湖机动车驾驶员培训学校');
    // The school's own fields come from the login record.
    await expect(field(form, 'CORP_ADD')).toHaveValue(String(login.CORP_ADD));
    await expect(field(form, 'CORP_NUM')).toHaveValue(String(login.CORP_NUM));
    // An empty address in the login record would match an empty field, so this makes sure the
    // comparison above had something to compare.
    expect(login.CORP_ADD).toBeTruthy();

    await pickCheckDate(page, form);
    await expect(field(form, 'CHECK_DATE')).not.toHaveValue('');
    const picked = await pickPersons(page, form, '.pcry-select', [0]);
    await typeStaff(page, form, '王五');
    // The typed name stands first although it was added after the pick.
    await expect(staffChips(form)).toHaveText(['王五', ...picked]);

    // The indexes name the standard items that get a hazard; a call without them, as in the next
    // test, leaves the report with none.
    await selfCheck(page, form, [0]);
    await expect(form.locator('.se-status')).toHaveText('发现隐患，可在下面选择隐患分级');
    await expect(field(form, 'CHECK_YHLB_')).toHaveValue('安全管理制度');
    await page.screenshot({ path: '/tmp/h2-form-hazard.png', fullPage: true });
    await field(form, 'CHECK_MX').fill('应急预案未演练');
    await field(form, 'CHECK_CS').fill('本月组织演练');
    const [zrr] = await pickPersons(page, form, '.zrr-select', [1]);
    await expect(field(form, 'CHECK_ZRR')).toHaveValue(zrr);
    await field(form, 'FZR_REMARK').fill('同意整改');
    await field(form, 'CHARGE_PERSON').fill('赵六');
    // The two dates start empty on a new report; their pickers open on today.
    await pickShownDay(page, form, 'CHECK_ZGSX');
    await pickShownDay(page, form, 'CHECK_WCSJ');
    await takePhoto(page, form);
    // The save menu refuses while a photo is uploading or has failed, so the test waits for state
    // 1 before going on.
    await expect(form.locator('.photo-entry')).toHaveAttribute('data-status', '1');
    await form.locator('.se-content').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.screenshot({ path: '/tmp/h2-form-hazard-bottom.png' });
    await saveMenu(page, form, '保 存');
    await confirmDialog(page, '确认要保存吗？');
    await expect(page.locator('.toast', { hasText: '保存成功' })).toBeVisible();
    // The form leaves the page once the save is done, so the requests can be counted right after
    // without polling.
    await expect(form).toHaveCount(0);
    expect(saves).toHaveLength(1);
    // The report travels as JSON text inside one request field. The staff are a single string
    // joined with "、", typed name first, in the order of the chips.
    const sent = JSON.parse(saves[0].data) as Record<string, string>;
    expect(sent).toMatchObject({
      PCRY: ['王五', ...picked].join('、'),
      CHECK_STATUS: '未报送',
      CHECK_JB: '一般隐患',
    });
    // One photo gives one plain number here; several ids would be joined by commas, as the
    // stored-report test shows.
    expect(saves[0].fileUploadInfoId).toMatch(/^\d+$/);

    // Reopened from the list it shows what was saved.
    const row = list.locator('.sr-row', { hasText: `排查人员：王五、${picked[0]}` });
    await expect(row.locator('.sr-status')).toHaveText('未报送');
    await expect(row.locator('.sr-tick')).toHaveClass(/sr-tick-on/);
    const again = await openForm(page, () => tap(row.locator('.sr-title')));
    await expect(field(again, 'CORP_ADD')).not.toHaveValue('');
    await expect(field(again, 'CHECK_MX')).toHaveValue('应急预案未演练');
    await expect(field(again, 'CHECK_ZRR')).toHaveValue(zrr);
    await expect(staffChips(again)).toHaveText(['王五', picked[0]]);
    await expect(again.locator('.se-status')).toHaveText('发现隐患，可在下面选择隐患分级');
    await expect(field(again, 'CHECK_YHLB_')).toHaveValue('安全管理制度');
    await expect(again.locator('.photo-entry')).toHaveCount(1);
    await expect(again.locator('.photo-entry')).toHaveAttribute('data-status', '1');

    // "上 报" from the menu asks first; declining keeps the form.
    await saveMenu(page, again, '上 报');
    const dialog = page.locator('.dialog.modal-in');
    await expect(dialog.locator('.dialog-text')).toHaveText('确认要上报吗？');
    await tap(dialog.locator('.dialog-button', { hasText: '取消' }));
    await expect(again).toBeVisible();
    // Still the one save from before: the declined question has sent nothing, and the submission
    // below will therefore be at index 1.
    expect(saves).toHaveLength(1);
    await tap(again.locator('.navbar .back'));
    await settled(page, 'secure-check');

    // Complete now, the list's upload action goes straight to the submit question.
    await page.waitForTimeout(400);
    await swipeRowLeft(page, row);
    const sending = await openForm(page, () => row.locator('.sr-upload').tap());
    // No field is touched between opening and this question, so the stored report alone must pass
    // the submit checks.
    await confirmDialog(page, '确认要上报吗？');
    await expect(page.locator('.toast', { hasText: '上报成功' })).toBeVisible();
    await expect(sending).toHaveCount(0);
    const submitted = JSON.parse(saves[1].data) as Record<string, string>;
    expect(submitted).toMatchObject({ CHECK_STATUS: '已报送', CHECK_PERSON: String(login.USER_NAME) });
    // The photo id comes back with the reopened report and is sent unchanged, so submitting keeps
    // the photo that the first save attached.
    expect(saves[1].fileUploadInfoId).toBe(saves[0].fileUploadInfoId);

    // Submitted: the row offers only "查看详情", which opens the report read-only.
    await expect(row.locator('.sr-status')).toHaveText('已报送');
    await page.waitForTimeout(400);
    await swipeRowLeft(page, row);
    await expect(row.locator('.swipeout-actions-right a')).toHaveText(['查看详情']);
    const shown = await openForm(page, () => row.locator('.sr-view').tap());
    await expect(shown).toHaveClass(/se-readonly/);
    await expect(shown.locator('.se-save')).toHaveClass(/disabled/);
    await expect(shown.locator('.se-go-check')).toHaveText('list_bullet自查详情');
    await expect(shown.locator('.se-chips .chip-delete')).toHaveCount(0);
    await expect(field(shown, 'CHECK_DATE')).toBeDisabled();
    await expect(shown.locator('.photo-entry-remove')).toBeHidden();
    await page.screenshot({ path: '/tmp/h2-form-readonly.png', fullPage: true });
    await tap(shown.locator('.se-go-check'));
    // The standards page can still be opened from a read-only report, but its confirming button is
    // off, so answers cannot be taken over.
    const standards = await settled(page, 'secure-self-check');
    await expect(standards.locator('.sc-done')).toHaveClass(/disabled/);
  });

  test('no hazard fills the fixed words, and a hazard brings back what was typed', async ({ app, page }) => {
    await openSignedIn(app, 'jx01', '1002');
    const saves = recordRequests(page, SAVE_PATH);
    const form = await newReport(page, await openReportList(page));
    await pickCheckDate(page, form);
    await typeStaff(page, form, '甲一');
    await typeStaff(page, form, '乙二');
    // Typed chips go first; a pick replaces only picked chips.
    const first = await pickPersons(page, form, '.pcry-select', [0]);
    // The picker opens with the earlier pick ticked; ticking one more replaces both picked chips.
    const more = await pickPersons(page, form, '.pcry-select', [2]);
    // pickPersons returns just the names ticked in that call, so the full set of picked chips is
    // both results in order.
    const second = [...first, ...more];
    // Among the typed names the newest comes first, so the one typed second leads, followed by the
    // one typed first and then the picks.
    await expect(staffChips(form)).toHaveText(['乙二', '甲一', ...second]);

    // The locator is evaluated anew on each use, so it can be checked before and after each change
    // of the self-check.
    const hazardRows = form.locator('.se-hazard-only');
    // Without indexes no item gets a hazard, which makes the form write its fixed words and lock
    // the description.
    await selfCheck(page, form);
    await expect(form.locator('.se-status')).toHaveText('未发现隐患');
    await expect(field(form, 'CHECK_YHLB_')).toHaveValue('未发现隐患');
    await expect(field(form, 'CHECK_MX')).toHaveValue('无');
    await expect(field(form, 'CHECK_CS')).toHaveValue('无');
    await expect(field(form, 'CHECK_TYPE')).toHaveValue('无需整改');
    await expect(field(form, 'CHECK_MX')).not.toBeEditable();
    // all() takes the rows as they are at that moment without waiting; the field checks above have
    // already seen the form change. The rows stay in the page and are only hidden.
    for (const row of await hazardRows.all()) await expect(row).toBeHidden();
    // An inactive status field does not react.
    await tap(field(form, 'CHECK_TYPE'));
    await expect(page.locator('.popover.se-choice-popover')).toHaveCount(0);

    await selfCheck(page, form, [0]);
    // Nothing has been typed yet on this report, so the first switch to a hazard has no text to
    // bring back: the description is empty and the status starts at "已完成整改".
    await expect(field(form, 'CHECK_MX')).toHaveValue('');
    await expect(field(form, 'CHECK_TYPE')).toHaveValue('已完成整改');
    for (const row of await hazardRows.all()) await expect(row).toBeVisible();
    await field(form, 'CHECK_MX').fill('灭火器过期');
    await tap(field(form, 'CHECK_TYPE'));
    // This matches whichever choice popover is open, so the same locator serves the status menu
    // and then the grade menu.
    const choices = page.locator('.popover.se-choice-popover.modal-in');
    await expect(choices.locator('.item-title')).toHaveText(['已完成整改', '未完成整改']);
    // One tick only, for the value the field holds when the menu opens.
    await expect(choices.locator('.se-choice-tick')).toHaveCount(1);
    await tap(choices.locator('.se-choice', { hasText: '未完成整改' }));
    await expect(field(form, 'CHECK_TYPE')).toHaveValue('未完成整改');
    await tap(form.locator('.se-grade-arrow'));
    await expect(choices.locator('.item-title')).toHaveText(['一般隐患', '重大隐患']);
    await tap(choices.locator('.se-choice', { hasText: '重大隐患' }));
    await expect(field(form, 'CHECK_JB')).toHaveValue('重大隐患');
    await tap(form.locator('.se-grade-help'));
    const help = page.locator('.popover.se-help-popover.modal-in');
    await expect(help.locator('p')).toHaveText([
      '1、一般隐患：是指危害和整改难度较小，发现后能立即整改消除的隐患。',
      '2、重大隐患：是指危害和整改难度较大，应当全部或者局部停产停业，并经过一定时间整改治理方能消除的隐患，或者因外部因素影响致使生产经营单位自身难以消除的隐患。',
    ]);
    await expect(help.locator('b')).toHaveText(['1、一般隐患：', '2、重大隐患：']);
    await page.screenshot({ path: '/tmp/h2-grade-help.png' });
    // A raw touch goes to screen coordinates and not to an element, which is how the open help is
    // closed here.
    await page.touchscreen.tap(400, 800);
    await expect(help).toHaveCount(0);

    // The round trip: "灭火器过期" gives way to "无" without hazards and returns when a hazard is found
    // again. The second hazard is on item 1, not item 0, so the kept text does not depend on which
    // item has the hazard. The chosen status "未完成整改" comes back with it.
    await selfCheck(page, form);
    await expect(field(form, 'CHECK_MX')).toHaveValue('无');
    await selfCheck(page, form, [1]);
    await expect(field(form, 'CHECK_MX')).toHaveValue('灭火器过期');
    await expect(field(form, 'CHECK_TYPE')).toHaveValue('未完成整改');
    // Back to no hazard before saving, so that the request can be checked for the fixed words and
    // not for the kept ones.
    await selfCheck(page, form);

    await field(form, 'FZR_REMARK').fill('未发现隐患，继续保持');
    const [head] = await pickPersons(page, form, '.charge-select', [3]);
    await expect(field(form, 'CHARGE_PERSON')).toHaveValue(head);
    await form.locator('.se-content').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.screenshot({ path: '/tmp/h2-form-bottom.png' });
    await saveMenu(page, form, '保 存');
    await confirmDialog(page, '确认要保存吗？');
    await expect(page.locator('.toast', { hasText: '保存成功' })).toBeVisible();
    await expect(form).toHaveCount(0);
    const data = JSON.parse(saves[0].data) as Record<string, string>;
    // The grade was set to "重大隐患" above, yet an empty string is sent, and the same holds for both
    // dates. "未发现隐患" goes only into CHECK_YHLB_, while CHECK_YHLB stays empty.
    expect(data).toMatchObject({
      PCRY: ['乙二', '甲一', ...second].join('、'),
      CHECK_YHLB: '',
      CHECK_YHLB_: '未发现隐患',
      CHECK_JB: '',
      CHECK_ZGSX: '',
      CHECK_WCSJ: '',
      CHECK_MX: '无',
      CHECK_CS: '无',
      CHECK_TYPE: '无需整改',
      CHARGE_PERSON: head,
    });
    // Without photos the id list is an empty string, and the save is accepted.
    expect(saves[0].fileUploadInfoId).toBe('');
    const items = JSON.parse(saves[0].array) as { CHECK_RESULT: string; ITEM_DETAIL: string }[];
    // The item answers are a second JSON text in the same request. Entries with an empty
    // ITEM_DETAIL are left out; the others must carry the no-hazard result.
    expect(items.filter((i) => i.ITEM_DETAIL !== '').every((i) => i.CHECK_RESULT === NO_HAZARD)).toBe(true);
  });

  test('the save checks answer in order, one missing piece at a time', async ({ app, page }) => {
    await openSignedIn(app, 'jx01', '1002');
    const saves = recordRequests(page, SAVE_PATH);
    const form = await newReport(page, await openReportList(page));
    // Waiting until no banner is left matters because three steps in a row expect the same words:
    // an old banner would satisfy the next check.
    const dismiss = async () => {
      await tap(page.locator('.notification.modal-in').last());
      await expect(page.locator('.notification.modal-in')).toHaveCount(0);
    };
    // Returns a function instead of acting at once, so a status change can stand in the table
    // below and run when its step comes.
    const status = (value: string) => async () => {
      await tap(field(form, 'CHECK_TYPE'));
      await tap(page.locator('.popover.se-choice-popover.modal-in .se-choice', { hasText: value }));
    };
    // Each step fills what the previous refusal asked for; the next attempt names the next gap.
    const steps: [entry: '保 存' | '上 报', fill: () => Promise<unknown>, message: string][] = [
      ['保 存', () => Promise.resolve(), '排查日期不能为空！'],
      ['保 存', () => pickCheckDate(page, form), '请填写两个或两个以上的排查人员！'],
      ['保 存', () => typeStaff(page, form, '甲一'), '请填写两个或两个以上的排查人员！'],
      ['保 存', () => selfCheck(page, form, [0]), '请填写两个或两个以上的排查人员！'],
      ['保 存', () => typeStaff(page, form, '乙二'), '隐患描述不能为空!'],
      ['保 存', () => field(form, 'CHECK_MX').fill('消防通道堵塞'), '整改措施不能为空!'],
      ['上 报', () => field(form, 'CHECK_CS').fill('清理通道'), '整改责任人不能为空!'],
      // A new report's two dates start empty, so their own checks speak.
      ['保 存', () => field(form, 'CHECK_ZRR').fill('丙三'), '整改时限不能为空!'],
      ['保 存', () => pickShownDay(page, form, 'CHECK_ZGSX'), '整改完成时间不能为空!'],
      ['保 存', () => pickShownDay(page, form, 'CHECK_WCSJ'), '企业负责人意见不能为空!'],
      ['上 报', () => field(form, 'FZR_REMARK').fill('同意'), '企业负责人不能为空!'],
      ['上 报', () => field(form, 'CHARGE_PERSON').fill('丁四'), NO_PHOTO],
      ['上 报', status('未完成整改'), '未完成整改的情况下无法上报!'],
    ];
    // The order of the steps is the order of the form's checks, since a later message shows only
    // when nothing before it is missing. One typed name is still refused, the self-check does not
    // change that, and the second name moves the answer on to the description. In the last step
    // the photo is still missing, yet the message changes, so an unfinished status is answered
    // ahead of it.
    for (const [entry, fill, message] of steps) {
      await fill();
      await saveMenu(page, form, entry);
      await expect(notification(page)).toHaveText(message);
      // A refused attempt must end at the banner, with no confirming question opened beside it.
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
      await dismiss();
    }
    // The long refusal stays 5 seconds, the others 3.
    await status('已完成整改')();
    // With the status back at "已完成整改" the missing photo is what stops the submission again.
    await saveMenu(page, form, '上 报');
    const banner = page.locator('.notification.modal-in', { hasText: NO_PHOTO });
    // Four seconds is past the life of a 3-second banner and short of 5 seconds. The check after
    // it allows up to 3 more seconds, so the banner must be gone by about second 7.
    await page.waitForTimeout(4000);
    await expect(banner).toBeVisible();
    await expect(banner).toHaveCount(0, { timeout: 3000 });

    // A photo still uploading, then failed, blocks both ways of saving.
    let release: () => void = () => undefined;
    // The promise body runs at once, so release already holds the real resolver before any upload
    // starts. Until it is called, the route handler below waits and the photo stays in its
    // uploading state.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set before the photo is taken, or the upload would reach the server and end before the
    // uploading state could be tested.
    await page.route('**/sencha/securecheck/uploadEditor*', async (route) => {
      await held;
      await route.abort('connectionrefused');
    });
    await takePhoto(page, form);
    await expect(form.locator('.photo-entry')).toHaveAttribute('data-status', '2');
    for (const entry of ['保 存', '上 报'] as const) {
      await saveMenu(page, form, entry);
      await expect(notification(page)).toHaveText('请等待图片上传完成！');
      await dismiss();
    }
    // Letting the handler go on makes it abort the request, which turns the photo from state 2 to
    // state 3.
    release();
    await expect(form.locator('.photo-entry')).toHaveAttribute('data-status', '3');
    await expect(form.locator('.photo-entry-caption')).toHaveText('上传失败');
    // A failed photo gives the same words as one still uploading: the form wants every photo in
    // state 1, not merely finished.
    await saveMenu(page, form, '上 报');
    await expect(notification(page)).toHaveText('请等待图片上传完成！');
    await dismiss();
    // The route has to go before the retry. The promise is already resolved, so the handler would
    // abort the new upload straight away.
    await page.unroute('**/sencha/securecheck/uploadEditor*');
    await tap(form.locator('.photo-entry-reupload'));
    await expect(form.locator('.photo-entry')).toHaveAttribute('data-status', '1');

    // Complete now: the question is asked; declining sends nothing.
    await saveMenu(page, form, '上 报');
    const dialog = page.locator('.dialog.modal-in');
    await expect(dialog.locator('.dialog-text')).toHaveText('确认要上报吗？');
    await tap(dialog.locator('.dialog-button', { hasText: '取消' }));
    await expect(dialog).toHaveCount(0);
    // Covers the whole test: neither the refusals nor the declined question may have sent a save.
    expect(saves).toHaveLength(0);
  });

  test('an unchecked standard item is named and the standards page opens again', async ({ app, page }) => {
    await openSignedIn(app, 'jx01', '1002');
    const form = await newReport(page, await openReportList(page));
    await pickCheckDate(page, form);
    await typeStaff(page, form, '甲一');
    await typeStaff(page, form, '乙二');
    // The date and two staff names are in place, so the save passes those checks and stops at the
    // self-check that was never made.
    await saveMenu(page, form, '保 存');
    const standards = await settled(page, 'secure-self-check');
    const first = standards.locator('.sc-row').first();
    // The expected message is built from the row's own text, so the test does not depend on the
    // wording of the standard.
    const detail = (await first.locator('.sc-detail').textContent())?.trim() ?? '';
    await expect(notification(page)).toHaveText(`1、安全管理制度-->${detail} 未选择自查情况！`);
    await expect(notification(page).locator('.se-unchecked-detail')).toHaveText(detail);
    await page.screenshot({ path: '/tmp/h2-unchecked.png' });
    // "确定" with the item still open names it again and opens another standards page.
    await tap(first.locator('.sc-choice[data-code="10531003"]'));
    await tap(standards.locator('.sc-done'));
    // Item 1 now has its answer, so the message moves on to number 2. The new standards page lies
    // on top of the first one, which stays in the page, hence two of them.
    await expect(notification(page)).toContainText('2、安全管理制度-->');
    await expect(page.locator('.page[data-name="secure-self-check"]')).toHaveCount(2);
  });

  test('the check date takes only days of this month and springs back to the opening day', async ({
    app,
    page,
  }) => {
    await openSignedIn(app, 'jx01', '1002');
    const form = await newReport(page, await openReportList(page));
    // Today and this month's last day as the phone sees them.
    const [year, month, day, last] = await page.evaluate(() => {
      const d = new Date();
      // Day 0 of the following month is the last day of this one: for February 2026 the call is
      // new Date(2026, 2, 0), which gives 28 February. In December the month argument is 12 and
      // day 0 still lands on 31 December.
      return [
        d.getFullYear(),
        d.getMonth() + 1,
        d.getDate(),
        new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate(),
      ];
    });
    const two = (n: number) => String(n).padStart(2, '0');
    await expect(field(form, 'CHECK_DATE')).toHaveValue('');
    await tap(form.locator('.check-date-icon'));
    const sheet = page.locator('.picker.modal-in');
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('.toolbar')).toContainText('完成');
    // The wheels count from 0 as year, month, day. The field takes the new date as soon as the
    // wheel stops, without a tap on "完成".
    await turnWheel(page, 2, `${last}日`);
    await expect(field(form, 'CHECK_DATE')).toHaveValue(`${year}-${two(month)}-${two(last)}`);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);

    // Chooses a neighbouring month that exists on the wheel without leaving the year: in July it
    // turns to June, in January to February.
    await turnWheel(page, 1, `${month === 1 ? 2 : month - 1}月`);
    const alert = page.locator('.dialog.modal-in');
    await expect(alert.locator('.dialog-text')).toHaveText('只能填报当月数据！');
    await page.screenshot({ path: '/tmp/h2-month-alert.png' });
    await tap(alert.locator('.dialog-button'));
    await expect(alert).toHaveCount(0);
    // The date returns to today and not to the last day chosen a moment ago: on the 10th of a
    // 31-day month it goes from the 31st back to the 10th. The wheels must follow, so they are
    // read as well.
    await expect(field(form, 'CHECK_DATE')).toHaveValue(`${year}-${two(month)}-${two(day)}`);
    await expect(selectedWheels(page)).resolves.toEqual([`${year}年`, `${month}月`, `${day}日`]);
  });

  test('a report whose standard items cannot load leaves only the way back', async ({ app, page }) => {
    await openSignedIn(app, 'jx01', '1002');
    const list = await openReportList(page);
    // Blocked only after the list has loaded, and only for this one address, so the list stays
    // usable and the failure falls on the form's own load.
    await page.route('**/sencha/securecheck/detailList*', (route) => route.abort('connectionrefused'));
    await tap(list.locator('.sr-add'));
    const form = await settled(page, 'secure-edit');
    const alert = page.locator('.dialog.modal-in');
    await expect(alert.locator('.dialog-text')).toHaveText('资源加载失败，请重新进入页面!');
    // Two messages appear for one failure: the dialog about the page and the banner about the
    // connection.
    await expect(notification(page)).toHaveText('无法连接到服务器,请检查网络连接是否正常!');
    await tap(alert.locator('.dialog-button'));
    // The whole content is marked disabled, while the back link in the bar must go on working.
    await expect(form.locator('.se-content')).toHaveClass(/se-disabled/);
    await tap(form.locator('.navbar .back'));
    await settled(page, 'secure-check');
  });

  test('staff chips: a deleted pick leaves the picker unticked, "清空" removes all', async ({
    app,
    page,
  }) => {
    await openSignedIn(app, 'jx01', '1002');
    const form = await newReport(page, await openReportList(page));
    const picked = await pickPersons(page, form, '.pcry-select', [0, 1]);
    await typeStaff(page, form, '甲一');
    await expect(staffChips(form)).toHaveText(['甲一', ...picked]);
    await tap(form.locator('.se-chips .chip', { hasText: picked[0] }).locator('.chip-delete'));
    await expect(staffChips(form)).toHaveText(['甲一', picked[1]]);
    await tap(form.locator('.pcry-select'));
    const picker = await settled(page, 'select-personnel');
    // Rows 0 and 1 were picked and the chip of row 0 was deleted, so the one tick left must be on
    // row 1. The typed name has no part in the count.
    await expect(picker.locator('li.picker-row input:checked')).toHaveCount(1);
    await expect(picker.locator('li.picker-row').nth(1).locator('input')).toBeChecked();
    // Leaves the picker without confirming a new choice, so the clearing below starts from the
    // chips as they were.
    await tap(picker.locator('.navbar .back'));
    await settled(page, 'secure-edit');
    await tap(form.locator('.pcry-clear'));
    await expect(staffChips(form)).toHaveCount(0);
    await tap(form.locator('.pcry-select'));
    await expect((await settled(page, 'select-personnel')).locator('input:checked')).toHaveCount(0);
  });

  test('a stored report with hazards keeps its texts when another hazard is added', async ({
    app,
    page,
    server,
  }) => {
    const login = await openSignedIn(app, 'jx01', '1002');
    const saves = recordRequests(page, SAVE_PATH);
    // The request that loads the form is recorded because the report's id is taken from it further
    // down.
    const details = recordRequests(page, DETAIL_PATH);
    const list = await openReportList(page);
    // Needs a report that can still be edited and already has a hazard, so both the status text
    // and the tick mark are asked for.
    const row = list
      .locator('.sr-row')
      .filter({ hasText: '未报送' })
      .filter({ has: page.locator('.sr-tick-on') })
      .first();
    const form = await openForm(page, () => tap(row.locator('.sr-title')));
    await expect(form.locator('.se-status')).toHaveText('发现隐患，可在下面选择隐患分级');
    // Read after the status line shows the stored result, so the values are those loaded from the
    // server and not those of a form still filling.
    const stored = {
      mx: await field(form, 'CHECK_MX').inputValue(),
      cs: await field(form, 'CHECK_CS').inputValue(),
      type: await field(form, 'CHECK_TYPE').inputValue(),
    };
    // With an empty stored description, the later check that it is kept would prove nothing.
    expect(stored.mx).not.toBe('');
    const categories = await field(form, 'CHECK_YHLB_').inputValue();

    await tap(form.locator('.se-go-check'));
    const standards = await settled(page, 'secure-self-check');
    // Takes the last row that shows a result, and changes its answer so that one more hazard is
    // added to the stored ones.
    const lastRow = standards
      .locator('.sc-row')
      .filter({ has: page.locator('.sc-result:visible') })
      .last();
    await tap(lastRow.locator('.sc-choice[data-code="10531003"]'));
    await tap(standards.locator('.sc-done'));
    await settled(page, 'secure-edit');
    // The changed categories show that the new answer has reached the form; only then do the
    // unchanged texts below mean that they were kept.
    await expect(field(form, 'CHECK_YHLB_')).not.toHaveValue(categories);
    await expect(field(form, 'CHECK_MX')).toHaveValue(stored.mx);
    await expect(field(form, 'CHECK_CS')).toHaveValue(stored.cs);
    await expect(field(form, 'CHECK_TYPE')).toHaveValue(stored.type);

    // The stored staff count as picked: a new pick replaces them, a typed name stays.
    const storedStaff = await staffChips(form).allTextContents();
    // At least two stored names make the replacement visible, since a single pick then takes the
    // place of several chips.
    expect(storedStaff.length).toBeGreaterThanOrEqual(2);
    await typeStaff(page, form, '甲一');
    const picked = await pickPersons(page, form, '.pcry-select', [4]);
    // Unlike picks made in this form, the stored names are not carried along with a further pick;
    // only the new name remains beside the typed one.
    await expect(staffChips(form)).toHaveText(['甲一', ...picked]);

    // A new photo is uploaded for this report; a removed one leaves the form only, and the save
    // tells the server which photos remain.
    const checkId = details[0].checkId;
    const bodies: string[] = [];
    await page.route(`**/${UPLOAD_PATH}*`, async (route) => {
      // The upload is only listened to and then passed on. Image bytes may be garbled when read as
      // UTF-8, but the text fields of the multipart body stay readable.
      bodies.push(route.request().postDataBuffer()?.toString('utf8') ?? '');
      await route.continue();
    });
    await takePhoto(page, form);
    // The upload starts some time after the photo is taken, so the count is polled before the body
    // is read.
    await expect.poll(() => bodies.length).toBe(1);
    expect(multipartField(bodies[0], 'fileBillId')).toBe(checkId);
    expect(multipartField(bodies[0], 'fileBillType')).toBe('20001018');
    expect(multipartField(bodies[0], 'attrUser')).toBe(String(login.USER_NAME));
    const entries = form.locator('.photo-entry');
    await expect(entries.last()).toHaveAttribute('data-status', '1');
    // Read only after the last photo has reached state 1, so that the new one has its id too.
    const ids = await entries.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.fileId));
    await tap(entries.first().locator('.photo-entry-remove'));
    await confirmDialog(page, '确认要删除该图片吗?');
    await expect(entries).toHaveCount(ids.length - 1);
    await saveMenu(page, form, '保 存');
    await confirmDialog(page, '确认要保存吗？');
    await expect(form).toHaveCount(0);
    // The remaining ids in page order, joined by commas: with ids 7, 8 and 9 and the first
    // removed, "8,9" is sent.
    expect(saves[0].fileUploadInfoId).toBe(ids.slice(1).join(','));
    // Asks the server directly for the same report, because the request alone does not show that
    // the removed photo is really detached.
    const kept = await callServer(server, DETAIL_PATH, { checkId, attach: '20001018' }, login);
    // callServer types its data as a list of records, whereas this answer holds one object, hence
    // the cast by way of unknown.
    const attachs = (kept.data as unknown as { attachs: { fileUploadInfoId: unknown }[] }).attachs;
    expect(attachs.map((a) => String(a.fileUploadInfoId))).toEqual(ids.slice(1));
  });
});
