/*
 * Takes the inspection form through saving, leaving, date picking, a refused upload and a trip to
 * the signature page. Before each test the sign-in runs and the name of a school is stored in
 * schoolName, which pickSchool later types into the picker. The save test repairs one missing item
 * at a time, so its steps build on the same form and depend on their order. The other tests mainly
 * watch what must survive or vanish: typed text, the offline copy, the deadline and an unconfirmed
 * signature.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openSignedIn, test } from '../helpers/login';
import {
  drawStrokes,
  field,
  firstSchool,
  newFormFromList,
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

/**
 * A ready image as a data URL. Written into the two signature fields of the notice, it stands for
 * a signature without a detour through the signing page.
 */
const PNG_PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/** Writes a field the way a picker would (the date fields and the hidden ones cannot be typed in). */
async function setField(form: Locator, name: string, value: string): Promise<void> {
  // Sets the value alone and fires no input or change event, so handlers on the field don't run.
  // That is enough for checks that read the field when saving.
  await field(form, name).evaluate((el: HTMLInputElement, v) => (el.value = v), value);
}

/**
 * Tries to save and expects exactly this message. The notification is then tapped away and waited
 * out, because the next check looks for the same element and could otherwise read the old text.
 */
async function expectRefusal(page: Page, form: Locator, message: string): Promise<void> {
  await saveMenu(page, form, '在线暂存');
  await expect(notification(page)).toHaveText(message);
  await tap(page.locator('.notification.modal-in').last());
  await expect(page.locator('.notification.modal-in')).toHaveCount(0);
}

/**
 * Shared by the whole file: beforeEach sets it, pickSchool reads it.
 */
let schoolName = '';

/** Searches the school picker for the demo school and takes it. */
async function pickSchool(page: Page): Promise<void> {
  // The picker must already be opening when this is called, either through the select button or
  // through the refusal that opens it. On return the form is in front again.
  const picker = await settled(page, 'select-corp');
  await picker.locator('input[type="search"]').fill(schoolName);
  const row = picker.locator('.corp-sel-row', { hasText: schoolName }).first();
  await expect(row).toBeVisible();
  await row.tap();
  await settled(page, 'product-edit');
}

test.describe('the inspection form', () => {
  test.beforeEach(async ({ app, server }) => {
    const login = await openSignedIn(app, 'jg01', '1001');
    schoolName = String((await firstSchool(server, login)).CORP_NAME);
  });

  test('refuses an incomplete upload with each check in order, then stores the complete one', async ({
    page,
    context,
  }) => {
    test.setTimeout(150_000);
    const form = await openNewForm(page);
    // Each row leaves the form short of exactly one thing; mending it uncovers the next check.
    const steps: { message: string; before?: () => Promise<void>; mend: () => Promise<void> }[] = [
      {
        message: '检查日期不能为空！',
        // A new form comes with this field filled, so it has to be emptied first. Steps without a
        // before rely on the field being empty already or on what an earlier step left behind.
        before: () => setField(form, 'CHECK_DATE', ''),
        mend: () => setField(form, 'CHECK_DATE', '2026-03-02'),
      },
      { message: '请选择被检查驾校！', mend: () => pickSchool(page) },
      {
        message: '请选择组织检查单位！',
        before: () => field(form, 'CHECK_UNIT').fill(''),
        mend: () => field(form, 'CHECK_UNIT').fill('东湖区交通运输执法大队'),
      },
      {
        message: '请填写两个或两个以上的检查人员！',
        // One typed name is enough to reach two inspectors, because a new form already lists one.
        mend: async () => {
          await tap(form.locator('.users-input'));
          const input = page.locator('.popover.modal-in .input-popover-text');
          await expect(input).toBeFocused();
          await input.fill('王临时');
          await tap(page.locator('.popover.modal-in .input-popover-add'));
          await expect(form.locator('.product-chips .chip-label').first()).toHaveText('王临时');
        },
      },
      { message: '请填写检查主要内容！', mend: () => field(form, 'CHECK_CONTENT').fill('综合检查') },
      { message: '请填写检查主要情况！', mend: () => field(form, 'CHECK_DETAIL').fill('消防器材过期') },
      {
        message: '责任单位负责人还未签名！',
        mend: () => signRow(page, form, 'product-edit', '.img-sign-row'),
      },
      { message: '记录人员还未签名！', mend: () => signRow(page, form, 'product-edit', '.record-sign-row') },
      {
        message: '请填写整改期限！',
        // Writes down a found problem as well as clearing the deadline, so that the form has
        // something to be put right by a date. The problem stays for the following steps.
        before: async () => {
          await field(form, 'RECT_RESULT').fill('1.灭火器过期');
          await setField(form, 'BEFORE_DATE', '');
        },
        mend: () => setField(form, 'BEFORE_DATE', '2099-01-01'),
      },
      {
        message: '请选择整改情况报送单位！',
        before: () => field(form, 'APPLY_TO').fill(''),
        // Also tries the picker's own check: confirming without a choice must give a message and
        // leave the picker open. Afterwards it matters only that some unit was taken, not which
        // one.
        mend: async () => {
          await tap(form.locator('.apply-select'));
          const picker = await settled(page, 'select-unit');
          await tap(picker.locator('.picker-done'));
          await expect(notification(page)).toHaveText('请选择检查组织单位!');
          await tap(page.locator('.notification.modal-in').last());
          await pick(page, 'select-unit', ['']);
          await expect(field(form, 'APPLY_TO')).not.toHaveValue('');
        },
      },
      {
        message: '责令改正通知书中被责令改正人还未签名！',
        // Switching the notice on makes its two signatures required. It stays on, which is why the
        // next step needs no before.
        before: () => tap(form.locator('.notice-toggle')),
        mend: () => setField(form, 'CORP_SIGN_', PNG_PIXEL),
      },
      {
        message: '责令改正通知书中检查执法人员还未签名！',
        mend: () => setField(form, 'CHECK_SIGN_', PNG_PIXEL),
      },
      {
        message: '请上传图片！',
        mend: async () => {
          // Going offline makes the upload fail on purpose. The form then has a photo, which
          // satisfies this check, but one that isn't uploaded, which is just what the next check
          // refuses.
          await context.setOffline(true);
          await takePhoto(page, form);
          await expect(form.locator('.photo-entry-caption')).toHaveText('上传失败');
        },
      },
      {
        message: '请等待图片上传完成！',
        mend: async () => {
          // The connection has to be back before the upload is tried again. After this step
          // nothing is missing any more.
          await context.setOffline(false);
          await tap(form.locator('.photo-entry-reupload'));
          await expect(form.locator('.photo-entry-caption')).toHaveText('上传成功');
        },
      },
    ];
    for (const step of steps) {
      // First break the form if needed, then see the refusal, then mend it. Another order of steps
      // would bring up a different message first.
      await step.before?.();
      await expectRefusal(page, form, step.message);
      if (step.message === '请选择被检查驾校！') {
        // This refusal opens the school picker at once.
        await step.mend();
        continue;
      }
      await step.mend();
    }
    // The same save command as in the refusals now leads to the confirmation dialog, which shows
    // that no check is left.
    await saveMenu(page, form, '在线暂存');
    await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText('确认要保存吗？');
    await tap(page.locator('.dialog.modal-in .dialog-button', { hasText: '确定' }));
    await expect(page.locator('.toast', { hasText: '保存成功' })).toBeVisible();
    await settled(page, 'product-check');
  });

  test('asks before leaving a form with text, and leaves one without text silently', async ({
    page,
    app,
  }) => {
    // Only inspectors and a signature: nothing to keep.
    let form = await openNewForm(page);
    await signRow(page, form, 'product-edit', '.img-sign-row');
    await tap(form.locator('.navbar .back'));
    await settled(page, 'product-check');
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);

    // Text in the situation: "不保存" leaves and keeps nothing.
    form = await newFormFromList(page);
    await field(form, 'CHECK_DETAIL').fill('场地整洁');
    await tap(form.locator('.navbar .back'));
    // A locator is looked up anew at each use, so this one also serves for the second dialog
    // further down.
    const dialog = page.locator('.dialog.modal-in');
    await expect(dialog.locator('.dialog-title')).toHaveText('数据未保存提示');
    await expect(dialog.locator('.dialog-text')).toHaveText('您是否离线保存该数据？');
    // While the question is open the form must still be in front; leaving waits for the answer.
    await expect(top(page, 'product-edit')).toBeVisible();
    await tap(dialog.locator('.dialog-button', { hasText: '不保存' }));
    const list = await settled(page, 'product-check');
    // Also gives the starting point for the end of the test: with no offline row here, the single
    // one found later must come from 离线保存.
    await expect(list.locator('li', { hasText: '离线状态' })).toHaveCount(0);

    // The phone's back key asks too; "离线保存" keeps it and leaves.
    form = await newFormFromList(page);
    await field(form, 'CHECK_PECIFIES').fill('《道路运输条例》');
    await app.pressBack();
    await expect(dialog.locator('.dialog-text')).toHaveText('您是否离线保存该数据？');
    await tap(dialog.locator('.dialog-button', { hasText: '离线保存' }));
    await expect(page.locator('.toast', { hasText: '离线保存成功' })).toBeVisible();
    await settled(page, 'product-check');
    await expect(list.locator('li', { hasText: '离线状态' })).toHaveCount(1);
  });

  test('refuses a deadline before today once and turns the wheels back', async ({ page }) => {
    const form = await openNewForm(page);
    await field(form, 'RECT_RESULT').fill('1.灭火器过期');
    const deadline = field(form, 'BEFORE_DATE');
    // The deadline the form proposes. It is the value the wheels must return to after a refusal.
    const start = await deadline.inputValue();
    const year = Number(start.slice(0, 4));
    await tap(deadline);
    const picker = page.locator('.picker.modal-in');
    const yearWheel = picker.locator('.picker-column').first();
    const alert = page.locator('.dialog.modal-in');
    await tap(yearWheel.locator('.picker-item', { hasText: `${year - 1}年` }));
    await expect(alert.locator('.dialog-text')).toHaveText('整改期限不能小于当前日期！');
    // The wheel can report several past values while turning; they must not pile up as several
    // alerts.
    await expect(alert).toHaveCount(1);

    // OK, while the wheel still runs on through past years as the alert fades out.
    const fading = await page.evaluate((past) => {
      // Click and scroll happen in one call inside the page, because separate Playwright actions
      // could arrive after the alert has faded out.
      document.querySelector<HTMLElement>('.dialog.modal-in .dialog-button')!.click();
      const items = document.querySelector<HTMLElement>('.picker.modal-in .picker-items')!;
      const first = items.querySelector<HTMLElement>('.picker-item')!;
      // Turns the wheel by scrolling to the item's position. If the first item is 2016 and the
      // target 2023, the offset is 7 item heights.
      items.scrollTop = (past - Number(first.dataset.pickerValue)) * first.offsetHeight;
      return document.querySelector('.dialog')?.classList.contains('modal-out');
    }, year - 3);
    // Confirms that the alert was still fading when the wheel moved; otherwise the checks below
    // would not cover this case.
    expect(fading).toBe(true);
    await expect(deadline).toHaveValue(start);
    await expect(alert).toHaveCount(0);

    // A later year passes; a new past year is refused with one alert again.
    await tap(yearWheel.locator('.picker-item', { hasText: `${year + 1}年` }));
    // Only the year changes: a start of 2026-03-02 becomes 2027-03-02.
    await expect(deadline).toHaveValue(`${year + 1}${start.slice(4)}`);
    await expect(alert).toHaveCount(0);
    // Going back to the current year first makes the proposed date the last accepted one, so the
    // refusal after it has to return to start.
    await tap(yearWheel.locator('.picker-item', { hasText: `${year}年` }));
    await tap(yearWheel.locator('.picker-item', { hasText: `${year - 1}年` }));
    await expect(alert).toHaveCount(1);
    await tap(alert.locator('.dialog-button'));
    await expect(deadline).toHaveValue(start);
    await expect(alert).toHaveCount(0);
  });

  test('keeps the form and its offline copy when the server refuses the upload', async ({ page }) => {
    test.setTimeout(120_000);
    let form = await openNewForm(page);
    await tap(form.locator('.corp-select'));
    await pickSchool(page);
    await tap(form.locator('.users-input'));
    await page.locator('.popover.modal-in .input-popover-text').fill('王临时');
    await tap(page.locator('.popover.modal-in .input-popover-add'));
    await field(form, 'CHECK_CONTENT').fill('综合检查');
    await field(form, 'CHECK_DETAIL').fill('良好');
    await field(form, 'RECT_RESULT').fill('无');
    // More than the server keeps for the regulations: a refusal of the server's own.
    const tooLong = '条'.repeat(2100);
    await field(form, 'CHECK_PECIFIES').fill(tooLong);
    await signRow(page, form, 'product-edit', '.img-sign-row');
    await signRow(page, form, 'product-edit', '.record-sign-row');
    await takePhoto(page, form);
    await expect(form.locator('.photo-entry-caption')).toHaveText('上传成功');
    // Saved offline and opened again from the list before sending, so that there is a stored copy
    // the refusal could damage.
    await saveMenu(page, form, '离线保存');
    let list = await settled(page, 'product-check');
    await tap(list.locator('li', { hasText: '离线状态' }).first());
    form = await settled(page, 'product-edit');

    await saveMenu(page, form, '发送至驾校');
    await tap(page.locator('.dialog.modal-in .dialog-button', { hasText: '确定' }));
    const alert = page.locator('.dialog.modal-in');
    // The locator also matches the confirmation just answered. Waiting for its text to go ensures
    // that the next check reads the server's message, whose wording is left open.
    await expect(alert.locator('.dialog-text')).not.toHaveText('确认要发送给驾校吗？');
    await expect(alert.locator('.dialog-text')).not.toBeEmpty();
    await tap(alert.locator('.dialog-button'));
    await expect(top(page, 'product-edit')).toBeVisible();
    // The text that caused the refusal must still be there, so that the user can shorten it
    // instead of typing it again.
    await expect(field(form, 'CHECK_PECIFIES')).toHaveValue(tooLong);
    await expect(field(form, 'CHECK_DETAIL')).toHaveValue('良好');

    await tap(form.locator('.navbar .back'));
    await tap(page.locator('.dialog.modal-in .dialog-button', { hasText: '不保存' }));
    list = await settled(page, 'product-check');
    // One row: the refused upload didn't remove the offline copy, and leaving with 不保存 neither
    // deleted nor doubled it.
    await expect(list.locator('li', { hasText: '离线状态' })).toHaveCount(1);
  });

  test('keeps everything typed through notice and signature four pages deep', async ({ page }) => {
    const form = await openNewForm(page);
    await field(form, 'CHECK_DETAIL').fill('场地整洁，消防器材齐全');
    await field(form, 'RECT_RESULT').fill('1.台账不全\n2.灭火器过期');
    await tap(form.locator('.users-input'));
    await page.locator('.popover.modal-in .input-popover-text').fill('王临时');
    await tap(page.locator('.popover.modal-in .input-popover-add'));
    // Marks the page element itself. If the form were built anew on the way back, the mark would
    // be gone even with the same values filled in.
    await form.evaluate((el) => el.setAttribute('data-visit', 'first'));
    const dateBefore = await field(form, 'CHECK_DATE').inputValue();

    await tap(form.locator('.notice-toggle'));
    await tap(form.locator('.notice-open'));
    const notice = await settled(page, 'check-notice');
    await expect(notice.locator('.notice-rect-result')).toHaveText('1.台账不全\n2.灭火器过期');
    await tap(notice.locator('.notice-corp-sign .sign-button'));
    await settled(page, 'check-sign');
    await drawStrokes(page);
    await page.screenshot({ path: '/tmp/inspection-sign.png' });
    // Leaves the signing page by the back button after drawing, without confirming, so the strokes
    // must be dropped.
    await tap(top(page, 'check-sign').locator('.navbar .back'));
    await settled(page, 'check-notice');
    // The pattern needs at least one character, so both a missing src and an empty one count as
    // unsigned.
    await expect(notice.locator('.notice-corp-sign .sign-thumb')).not.toHaveAttribute('src', /.+/);
    await tap(notice.locator('.navbar .back'));
    await settled(page, 'product-edit');

    await expect(form).toHaveAttribute('data-visit', 'first');
    await expect(field(form, 'CHECK_DETAIL')).toHaveValue('场地整洁，消防器材齐全');
    await expect(field(form, 'CHECK_DATE')).toHaveValue(dateBefore);
    await expect(form.locator('.product-chips .chip-label')).toHaveCount(2);
    // The form must not have taken over the dropped signature either.
    await expect(field(form, 'CORP_SIGN_')).toHaveValue('');
    // The class must not stay behind on the html element, which outlives the pages and would carry
    // it on to the form.
    await expect(page.locator('html')).not.toHaveClass(/no-overscroll/);
  });
});
