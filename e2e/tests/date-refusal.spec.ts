/*
 * Checks how forms treat a date they refuse and dates nobody has chosen yet. For the refusals, a
 * table supplies a way to open the form, a wheel turn that provokes the alert and the alert's
 * text, and one loop runs the same steps over its entries. The last test shows that a self-report
 * with a hazard leaves both of its follow-up dates empty and that saving names the missing one.
 */
import type { Locator, Page } from '@playwright/test';
import { pickerSheet, selectedWheels, turnWheel } from '../helpers/datePicker';
import { dismissNotification, field, notification, settled } from '../helpers/inspection';
import { expect, openSignedIn, test } from '../helpers/login';
import { openNewReport, pickShownDay, saveMenu, selfCheck, typeStaff } from '../helpers/secure';
import { tap } from '../helpers/touch';

interface RefusalCase {
  name: string;
  user: [code: string, type: '1001' | '1002'];
  /** Opens the form and answers it with the date field to pick. */
  open: (page: Page) => Promise<{ form: Locator; field: string }>;
  /** The wheel turn the form refuses: [wheel, caption] from the wheels' start. */
  turn: (start: string) => [number, string];
  alert: string;
}

const CASES: RefusalCase[] = [
  {
    name: "the self-report's check date outside this month",
    user: ['jx01', '1002'],
    open: async (page) => ({ form: (await openNewReport(page)).form, field: 'CHECK_DATE' }),
    // Number drops the leading zero, as the wheel captions have none. With "2025-07-14" the month
    // is 7 and the turn goes to "6月"; in January, where 0 would be no month, it goes to "2月"
    // instead.
    turn: (start) => [1, `${Number(start.slice(5, 7)) === 1 ? 2 : Number(start.slice(5, 7)) - 1}月`],
    alert: '只能填报当月数据！',
  },
  {
    name: "the inspection's deadline before today",
    user: ['jg01', '1001'],
    open: async (page) => {
      await tap(page.locator('.home-menu-item', { hasText: '安全生产检查' }).first());
      const list = await settled(page, 'product-check');
      await tap(list.locator('.navbar a', { hasText: '新增' }));
      const form = await settled(page, 'product-edit');
      // A filled check date shows that the form has written its opening values before the test
      // types into it.
      await expect(field(form, 'CHECK_DATE')).not.toHaveValue('');
      await field(form, 'RECT_RESULT').fill('灭火器过期');
      return { form, field: 'BEFORE_DATE' };
    },
    turn: () => [0, '2000年'],
    alert: '整改期限不能小于当前日期！',
  },
];

test.describe('a refused date', () => {
  for (const c of CASES) {
    test(`${c.name}: the alert's OK leaves the sheet open on the reset day`, async ({ app, page }) => {
      await openSignedIn(app, c.user[0], c.user[1]);
      const { form, field: name } = await c.open(page);
      const input = field(form, name);
      await tap(input);
      await expect(pickerSheet(page)).toBeVisible();
      const before = await selectedWheels(page);
      // The day is read inside the page, because the browser's time zone decides what the form
      // calls today. getMonth counts from 0, so July is 6 and becomes "07".
      const today = await page.evaluate(() => {
        const d = new Date();
        return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      });
      await turnWheel(page, ...c.turn(today));
      const alert = page.locator('.dialog.modal-in');
      await expect(alert.locator('.dialog-text')).toHaveText(c.alert);
      await tap(alert.locator('.dialog-button'));
      await expect(alert).toHaveCount(0);
      // A sheet that wrongly closed together with the alert would need a moment to go; without the
      // pause the next check could still see it.
      await page.waitForTimeout(500);
      await expect(pickerSheet(page)).toBeVisible();
      await expect.poll(() => selectedWheels(page)).toEqual(before);
      await expect(input).toHaveValue(today);
      await page.screenshot({ path: `/work/shots/defects-forms/refusal-sheet-open-${name}.png` });
      await tap(pickerSheet(page).locator('.toolbar a', { hasText: '完成' }).first());
      await expect(pickerSheet(page)).toHaveCount(0);
    });
  }
});

test('a new self-report with a hazard starts with no deadline and no completion date, and says so', async ({
  app,
  page,
}) => {
  test.setTimeout(120_000);
  await openSignedIn(app, 'jx01', '1002');
  const { form } = await openNewReport(page);
  await expect(field(form, 'CHECK_ZGSX')).toHaveValue('');
  await expect(field(form, 'CHECK_WCSJ')).toHaveValue('');
  await pickShownDay(page, form, 'CHECK_DATE');
  await typeStaff(page, form, '王五');
  await typeStaff(page, form, '赵六');
  await selfCheck(page, form, [0]);
  await field(form, 'CHECK_MX').fill('应急预案未演练');
  await field(form, 'CHECK_CS').fill('本月组织演练');
  await field(form, 'CHECK_ZRR').fill('李四');
  // Checked a second time because entering the hazard must not fill in either date by itself.
  await expect(field(form, 'CHECK_ZGSX')).toHaveValue('');
  await expect(field(form, 'CHECK_WCSJ')).toHaveValue('');

  // The order matters: a save reports one missing date at a time, the deadline first. Each pass
  // fills the date it was told about, so the second save gets as far as the second message.
  for (const [missing, message] of [
    ['CHECK_ZGSX', '整改时限不能为空!'],
    ['CHECK_WCSJ', '整改完成时间不能为空!'],
  ]) {
    await saveMenu(page, form, '保 存');
    await expect(notification(page)).toHaveText(message);
    await dismissNotification(page);
    // The picker opens on today; "完成" takes it.
    await pickShownDay(page, form, missing);
    await expect(field(form, missing)).not.toHaveValue('');
  }
});
