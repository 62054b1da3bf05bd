/*
 * Turns the wheels of the date picker in the inspection form and reads the outcome from the form's
 * field. The tests share a login and cover the check date, the deadline with its refusal of past
 * days, and an old date from an offline record. Wheels 0, 1 and 2 are year, month and day. A turn
 * reaches the field while the sheet is still open, so the results are checked before "完成" is
 * tapped.
 */
import type { Locator } from '@playwright/test';
import { field, openNewForm, settled } from '../helpers/inspection';
import { expect, openSignedIn, test } from '../helpers/login';
import { putOfflineRecord } from '../helpers/offline';
import { pickerSheet, pickerWheels, selectedWheels, turnWheel } from '../helpers/datePicker';
import { tap } from '../helpers/touch';

async function openByIcon(form: Locator): Promise<void> {
  await tap(form.locator('.check-date-icon'));
}

test.beforeEach(async ({ app }) => {
  await openSignedIn(app, 'jg01', '1001');
});

test('the check date: today written at once, three turning wheels, day correction and two-digit format', async ({
  page,
}) => {
  const form = await openNewForm(page);
  // Today as the phone sees it (its time zone, not the test runner's).
  const [year, month, day] = await page.evaluate(() => {
    const d = new Date();
    return [d.getFullYear(), d.getMonth() + 1, d.getDate()];
  });
  const two = (n: number) => String(n).padStart(2, '0');
  await expect(field(form, 'CHECK_DATE')).toHaveValue(`${year}-${two(month)}-${two(day)}`);

  // The icon's tap reaches nothing beneath it and follows no link.
  await form.evaluate((el) => {
    const w = window as unknown as { beneath: number };
    w.beneath = 0;
    // The counter sits on the icon's parent, where a click bubbling up from the icon would raise
    // it. Staying at 0 shows that the tap was stopped at the icon.
    el.querySelector('.check-date-icon')!.parentElement!.addEventListener('click', () => w.beneath++);
  });
  const url = page.url();
  await openByIcon(form);
  await expect(pickerSheet(page)).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { beneath: number }).beneath)).toBe(0);
  expect(page.url()).toBe(url);

  await expect(pickerSheet(page)).toHaveClass(/picker-3d/);
  await expect(pickerSheet(page).locator('.toolbar')).toContainText('完成');
  await expect(pickerSheet(page).locator('.picker-column-divider')).toHaveCount(2);
  const years = await pickerWheels(page).nth(0).locator('.picker-item').allTextContents();
  expect(years[0].trim()).toBe('2000年');
  expect(years.at(-1)!.trim()).toBe(`${year + 1}年`);
  expect(
    (await pickerWheels(page).nth(1).locator('.picker-item').allTextContents()).map((t) => t.trim()),
  ).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}月`));
  // The wheel offers 31 days whatever the current month is, so a day the month lacks is corrected
  // after the turn instead of being absent from the wheel.
  await expect(pickerWheels(page).nth(2).locator('.picker-item')).toHaveCount(31);

  // The cases run one after another on the same open sheet, so each starts from the wheels the
  // last one left. The first sets no year and expects the current one, so it has to stay ahead of
  // those that change the year.
  const cases: [string, [number, string][], string][] = [
    [
      '31 in April becomes 30',
      [
        [1, '1月'],
        [2, '31日'],
        [1, '4月'],
      ],
      `${year}-04-30`,
    ],
    [
      '29 February in a common year becomes 28',
      [
        [0, '2024年'],
        [1, '2月'],
        [2, '29日'],
        [0, '2025年'],
      ],
      '2025-02-28',
    ],
    [
      '29 February in a leap year stays',
      [
        [0, '2024年'],
        [1, '2月'],
        [2, '29日'],
      ],
      '2024-02-29',
    ],
    [
      'month 3 and day 5 are written 03 and 05',
      [
        [0, '2019年'],
        [1, '3月'],
        [2, '5日'],
      ],
      '2019-03-05',
    ],
  ];
  for (const [name, turns, expected] of cases) {
    // The order of the turns matters. January is set first so that 31 is a real day; the turn to
    // April then leaves 31 impossible and the field gets "-04-30". Likewise, 29 February has to be
    // chosen while the year is 2024, before the turn to 2025 cuts it to 28.
    for (const [wheel, caption] of turns) await turnWheel(page, wheel, caption);
    await expect(field(form, 'CHECK_DATE'), name).toHaveValue(expected);
  }
  await tap(pickerSheet(page).locator('.toolbar a', { hasText: '完成' }));
  await expect(pickerSheet(page)).toHaveCount(0);
});

test('the deadline variant refuses a past day, alerts once and returns to its start; today and later pass', async ({
  page,
}) => {
  const form = await openNewForm(page);
  await field(form, 'RECT_RESULT').fill('灭火器过期');
  const deadline = field(form, 'BEFORE_DATE');
  const start = await deadline.inputValue();
  await tap(deadline);
  await expect(pickerSheet(page)).toBeVisible();
  // Remembered so that the wheels, and not only the field, can be shown to go back after the
  // refusal.
  const before = await selectedWheels(page);
  await turnWheel(page, 0, '2000年');
  const alert = page.locator('.dialog.modal-in');
  await expect(alert).toContainText('整改期限不能小于当前日期！');
  await expect(alert).toHaveCount(1);
  await tap(alert.locator('.dialog-button'));
  await expect(alert).toHaveCount(0);
  await expect.poll(() => selectedWheels(page)).toEqual(before);
  await expect(deadline).toHaveValue(start);
  // Back on today, which passes; so does a later year.
  const nextYear = `${Number(start.slice(0, 4)) + 1}年`;
  await turnWheel(page, 0, nextYear);
  await expect(deadline).toHaveValue(`${Number(start.slice(0, 4)) + 1}${start.slice(4)}`);
  await expect(alert).toHaveCount(0);
  await page.screenshot({ path: '/tmp/deadline-picker.png' });
});

test('a stored check date of 2016-03-15 opens the wheels there and offers years up to 2017', async ({
  page,
}) => {
  // The record has to be stored before the list is opened, because the test then taps the list's
  // first offline row.
  await putOfflineRecord(page, {
    LOCAL_ID: '1718000000000',
    CORP_NAME: '东湖驾校',
    CHECK_DATE: '2016-03-15',
    BEFORE_DATE: '',
    IMAGES: [],
    persons: [],
    IS_NOTICE: [],
  });
  await tap(page.locator('.home-menu-item', { hasText: '安全生产检查' }).first());
  const list = await settled(page, 'product-check');
  await tap(list.locator('.pc-offline-row').first());
  const form = await settled(page, 'product-edit');
  await expect(field(form, 'CHECK_DATE')).toHaveValue('2016-03-15');
  await openByIcon(form);
  await expect(pickerSheet(page)).toBeVisible();
  // The captions carry no leading zero, so month "03" shows as "3月".
  expect(await selectedWheels(page)).toEqual(['2016年', '3月', '15日']);
  const years = await pickerWheels(page).nth(0).locator('.picker-item').allTextContents();
  // The last year follows the stored date and not today: 2016 + 1 = 2017. A new form opens on
  // today, which is why the first test expects the current year plus one.
  expect(years.at(-1)!.trim()).toBe('2017年');
  await page.screenshot({ path: '/tmp/date-picker.png' });
});
