/*
 * Drives the app to a series of screens at phone widths and measures what is drawn there: text
 * shown whole, neighbours not overlapping, elements inside the screen. Each test signs in for
 * itself, so the tests do not rely on one another. Pages are awaited with `settled` before
 * measuring, because boxes read during a transition would be wrong, and `shot` keeps a picture of
 * the result. Some tests also check behaviour tied to the layout, such as a tap that must close a
 * popover or the login screen.
 */
import type { Locator, Page } from '@playwright/test';
import { CHECK_AREAS_TITLES, formReadyFromList } from '../helpers/layoutScreens';
import { manageCache, newFormFromList, notification, pick, settled, takePhoto } from '../helpers/inspection';
import { expectApart, expectInsideWidth, expectUncut } from '../helpers/layout';
import { answerOf } from '../helpers/lists';
import { expect, openSignedIn, test } from '../helpers/login';
import { openDirectory } from '../helpers/personnel';
import { coachesWithLessons, openQuery } from '../helpers/search';
import { newReport, openReportList } from '../helpers/secure';
import { LARGE_TEXT_KEY, shot } from '../helpers/screens';
import { swipeOpenLeftPanel, tap } from '../helpers/touch';

/**
 * Both helpers search inside the page they are given, so the title or back link of another page
 * cannot match.
 */
const title = (p: Locator) => p.locator('.navbar .title');
const backLink = (p: Locator) => p.locator('.navbar .left');

async function openInspectionForm(page: Page): Promise<Locator> {
  await tap(page.locator('.home-menu-item', { hasText: '安全生产检查' }).first());
  return newFormFromList(page);
}

test.describe('layout at 390 px', () => {
  test('inspection form: heading, unit fields and the notice row shown whole; the new photo in view', async ({
    app,
    page,
  }) => {
    const login = await openSignedIn(app, 'jg01', '1001');
    const units = (await manageCache(app.server, login)).units.map((u) => String(u.CHECK_UNIT));
    const form = await openInspectionForm(page);
    await expectUncut(form.locator('.product-edit-heading'));
    const preset = await form.locator('[name="CHECK_UNIT"]').inputValue();
    await tap(form.locator('.unit-select'));
    // Units already in the field are left out, so the two picked here come on top of the preset.
    await pick(page, 'select-unit', units.filter((u) => !preset.includes(u)).slice(0, 2));
    const unitField = form.locator('[name="CHECK_UNIT"]');
    // Two commas mean at least three units, as in "A,B,C". That makes the text long enough for the
    // checks below to mean something, and waiting for it ensures the field is filled before
    // measuring.
    await expect(unitField).toHaveValue(/,.*,/);
    await expectUncut(unitField);
    await expectInsideWidth(unitField);
    await unitField.scrollIntoViewIfNeeded();
    await shot(page, 'item16-unit-fields');
    // The rectification part shows once a problem is written down.
    await form.locator('[name="RECT_RESULT"]').fill('灭火器过期未更换');
    await tap(form.locator('.notice-toggle'));
    await expectUncut(form.locator('.product-notice-label'));
    await expectApart(form.locator('.product-notice-label'), form.locator('.notice-open'));
    const applyTo = form.locator('[name="APPLY_TO"]');
    await applyTo.scrollIntoViewIfNeeded();
    await expectUncut(applyTo);
    await shot(page, 'item17-notice-row');

    // "输入": a framed field whose placeholder fits.
    await tap(form.locator('.users-input'));
    const input = page.locator('.popover.modal-in .input-popover-text');
    await expect(input).toBeVisible();
    // Computed styles are strings such as "1px", which `parseFloat` turns into numbers.
    // `clientHeight` leaves out the border, so it tells the room there is for a line of text.
    const frame = await input.evaluate((el) => {
      const s = getComputedStyle(el);
      return {
        border: parseFloat(s.borderTopWidth),
        height: el.clientHeight,
        line: parseFloat(s.lineHeight),
      };
    });
    expect(frame.border).toBeGreaterThanOrEqual(1);
    // The inside of the field must be at least one line high, or the text would be cut. A line
    // height that is not a length gives NaN and fails the check as well.
    expect(frame.height).toBeGreaterThanOrEqual(frame.line);
    await shot(page, 'item17-input-popover');
    // A tap beside the popover closes it.
    await tap(form.locator('.navbar .title'));
    await expect(page.locator('.popover.modal-in')).toHaveCount(0);

    // A photo taken at the end of a long form is brought into view while it uploads.
    await page.route('**/sencha/productcheck/upload*', async (route) => {
      // Holding the request for 1.5 seconds keeps the upload running while the position of the
      // photo is checked. The route has to be in place before the photo is taken.
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    // Starting from the top puts the photo strip at the end of the long form out of view, so the
    // app itself has to scroll to it.
    await form.locator('.page-content').evaluate((el) => (el.scrollTop = 0));
    await takePhoto(page, form);
    await expect(form.locator('.product-photo-strip .photo-entry').last()).toBeInViewport();
    await shot(page, 'item16-photo-in-view');
  });

  test('history rows show the whole badge and serial number', async ({ app, page }) => {
    await openSignedIn(app, 'jg01', '1001');
    await tap(page.locator('.home-menu-item', { hasText: '安全生产检查' }).first());
    const list = await settled(page, 'product-check');
    await tap(list.locator('.pc-tab-history'));
    const rows = list.locator('.pc-row');
    // The rows arrive after the tab is tapped, so the first one is awaited before badges and
    // numbers are measured.
    await expect(rows.first()).toBeVisible();
    await expectUncut(list.locator('.pc-badge'));
    await expectUncut(list.locator('.pc-code'));
    await shot(page, 'item17-history-rows');
  });

  test('list rows grow with the large text: each row holds its side column and lines', async ({
    app,
    page,
  }) => {
    // The setting is handed over with the sign-in, so the list is already laid out with large text
    // when it is first shown.
    await openSignedIn(app, 'jg01', '1001', { [LARGE_TEXT_KEY]: '1' });
    await tap(page.locator('.home-menu-item', { hasText: '安全生产检查' }).first());
    const list = await settled(page, 'product-check');
    await tap(list.locator('.pc-tab-history'));
    // The second row is measured, so the history must hold at least two.
    const row = list.locator('.pc-row').nth(1);
    await expect(row).toBeVisible();
    const r = (await row.boundingBox())!;
    for (const part of [row.locator('.pc-badge'), row.locator('.pc-code'), row.locator('.pc-line').last()]) {
      const b = (await part.boundingBox())!;
      // Top and bottom are compared with half a pixel of slack for rounding. In a row from 100 to
      // 180, a part may reach from 99.5 to 180.5; anything beyond has spilled into a neighbouring
      // row.
      expect(b.y, part.toString()).toBeGreaterThanOrEqual(r.y - 0.5);
      expect(b.y + b.height, part.toString()).toBeLessThanOrEqual(r.y + r.height + 0.5);
    }
    await shot(page, 'history-rows-large');
  });

  test('area page: the title clear of 返回 and centred, on the first opening as on later ones', async ({
    app,
    page,
  }) => {
    await openSignedIn(app, 'jg01', '1001');
    const form = await formReadyFromList(page);
    const width = page.viewportSize()!.width;
    // All areas are opened in turn from the same form, so the first pass covers the first opening
    // and the others the later ones.
    for (const areaTitle of CHECK_AREAS_TITLES) {
      await tap(form.locator('.ca-area', { hasText: areaTitle }));
      const detail = await settled(page, 'check-all-detail');
      await expect(title(detail)).toHaveText(areaTitle);
      await expectApart(title(detail), backLink(detail));
      const box = (await title(detail).boundingBox())!;
      // A range measures the words themselves, whereas the title's box can be wider than its text
      // or narrower than text that overflows.
      const text = await title(detail).evaluate((el) => {
        const r = document.createRange();
        r.selectNodeContents(el);
        const b = r.getBoundingClientRect();
        return { left: b.left, right: b.right };
      });
      expect(text.left, areaTitle).toBeGreaterThanOrEqual(box.x - 0.5);
      // Centred: as far from the screen's middle on both sides, or filling the room it has.
      const room = Math.min(width / 2 - box.x, box.x + box.width - width / 2);
      if (text.right - text.left < 2 * room - 4)
        expect(Math.abs((text.left + text.right) / 2 - width / 2), areaTitle).toBeLessThan(3);
      if (areaTitle === CHECK_AREAS_TITLES[0]) await shot(page, 'item10-area-title');
      // The form has to be back and settled before the next pass taps another area on it.
      await app.pressBack();
      await settled(page, 'check-all-edit');
    }
  });

  test('personnel: the search bar clear of both edges, the required mark before the label', async ({
    app,
    page,
  }) => {
    await openSignedIn(app, 'jx01', '1002');
    const personnel = await openDirectory(page);
    await expectInsideWidth(personnel.locator('.searchbar'), 4);
    await tap(personnel.locator('.navbar a', { hasText: '新增' }));
    const edit = await settled(page, 'personnel-edit');
    // The text is compared whole, star included, so a mark placed after the label would fail.
    await expect(edit.locator('.item-label').first()).toHaveText('*姓 名');
    await shot(page, 'item17-personnel-edit');
  });

  test('self-report form: the inactive arrow is grey, "前去自查" acts, search bars clear of the edges', async ({
    app,
    page,
  }) => {
    await openSignedIn(app, 'jx01', '1002');
    const list = await openReportList(page);
    const form = await newReport(page, list);
    const arrow = form.locator('.se-type-arrow i');
    // The colour is read from an icon on the same form and not written out, so the check still
    // holds if the theme colour changes.
    const brand = await form
      .locator('.se-date-icon i')
      .first()
      .evaluate((el) => getComputedStyle(el).color);
    await expect(arrow).not.toHaveCSS('color', brand);
    // The status line's "前去自查" opens the standards page like the button.
    await tap(form.locator('.se-status-go'));
    const standards = await settled(page, 'secure-self-check');
    await expectInsideWidth(standards.locator('.searchbar'), 4);
    await shot(page, 'item17-standards');
    await app.pressBack();
    // The tap is handed over as a function, so that waiting for the list's answer can begin before
    // the request is made.
    await answerOf(page, 'sencha/personnel/list', () => tap(form.locator('.pcry-select')));
    const picker = await settled(page, 'select-personnel');
    await expectInsideWidth(picker.locator('.searchbar'), 4);
    await shot(page, 'item17-personnel-picker');
  });

  test('date picker: 完成 clear of the wheels', async ({ app, page }) => {
    await openSignedIn(app, 'jg01', '1001');
    const form = await openInspectionForm(page);
    await tap(form.locator('[name="CHECK_DATE"]'));
    const sheet = page.locator('.picker.modal-in');
    await expect(sheet).toBeVisible();
    // The sheet counts as visible while it is still sliding in, so the positions are read only
    // after a pause.
    await page.waitForTimeout(400);
    const done = sheet.locator('.toolbar a, .toolbar .link').last();
    // Each wheel is checked, because the button could be clear of one and still cover another.
    for (const col of await sheet.locator('.picker-column').all()) await expectApart(done, col);
    await shot(page, 'item17-date-picker');
  });

  test('device facts shown whole, the system named once', async ({ app, page }) => {
    await openSignedIn(app, 'jg01', '1001');
    await swipeOpenLeftPanel(page);
    await tap(page.locator('.panel-device-info'));
    const popover = page.locator('.popover.device-info-popover.modal-in');
    await expect(popover).toBeVisible();
    const os = popover.locator('.item-title', { hasText: '操作系统' });
    // The first pattern wants a version digit directly after the name, as in "操作系统：Android 1"; the
    // second rules out the name standing twice anywhere in the line.
    await expect(os).toHaveText(/^操作系统：Android \d/);
    await expect(os).not.toHaveText(/Android Android/);
    await expectUncut(popover.locator('.item-title'));
    await expectInsideWidth(popover);
    await shot(page, 'item12-device-info');
  });

  test('after logout the first tap on ✕ closes the login screen, not only the banner', async ({
    app,
    page,
  }) => {
    await openSignedIn(app, 'jg01', '1001');
    await tap(page.locator('.home-right-button'));
    await tap(page.locator('.home-plus-popover').getByText('退出登录'));
    await tap(page.locator('.dialog.modal-in .dialog-button', { hasText: '确定' }));
    // The banner must be up before ✕ is tapped, since the case tested is a tap made while banner
    // and login screen are both showing.
    await expect(notification(page)).toHaveText('已退出登录!');
    await expect(page.locator('.login-screen')).toHaveClass(/modal-in/);
    await tap(page.locator('.login-screen-close'));
    await expect(page.locator('.login-screen')).not.toHaveClass(/modal-in/);
    // One tap has to be enough for both: the login screen is closed, and no banner is left behind.
    await expect(page.locator('.notification.modal-in')).toHaveCount(0);
  });
});

test.describe('layout at 360 px', () => {
  // Applies to this group only and replaces the viewport for its tests, giving the table less
  // width than in the group above.
  test.use({ viewport: { width: 360, height: 760 } });

  test('coach detail: the photo and the training table fit the screen', async ({ app, page }) => {
    const login = await openSignedIn(app, 'jg01', '1001');
    const coaches = await coachesWithLessons(app.server, login);
    // A coach with at least one lesson is needed, so that the training table has rows to measure.
    // The server's data must contain one.
    const taught = coaches.find((c) => c.lessons.length > 0)!;
    const list = await openQuery(page, '教练员信息查询', 'coach-list');
    await list.locator('input[name="name"]').fill(String(taught.coach.name));
    await list.locator('input[name="name"]').press('Enter');
    // Several coaches can share a name, so the identity number in the row decides which one is
    // opened.
    await tap(list.locator('.sq-row').filter({ hasText: `身份证号：${String(taught.coach.idCard)}` }));
    const detail = await settled(page, 'coach-search');
    await expectInsideWidth(detail.locator('.sq-photo'));
    const table = detail.locator('.sq-table').first();
    await table.scrollIntoViewIfNeeded();
    await expectInsideWidth(table);
    // The table must stand at its left end without having been scrolled sideways.
    await expect(detail.locator('.sq-table-wrap').first()).toHaveJSProperty('scrollLeft', 0);
    // Collects a line of text for each cell whose content is wider than the cell, and one more if
    // the table is wider than its frame. One pixel is allowed for rounding in cells: content of
    // 101 in a cell of 100 passes, 102 is listed as "102/100".
    const overflowing = await detail
      .locator('.sq-table-wrap')
      .first()
      .evaluate((wrap) =>
        [...wrap.querySelectorAll('th, td')]
          .filter((c) => c.scrollWidth > c.clientWidth + 1)
          .map((c) => `${c.textContent} ${c.scrollWidth}/${c.clientWidth}`)
          .concat(
            wrap.scrollWidth > wrap.clientWidth ? [`table ${wrap.scrollWidth}/${wrap.clientWidth}`] : [],
          ),
      );
    // Comparing with an empty list, and not just a count, makes a failure print the cells
    // concerned with their widths.
    expect(overflowing).toEqual([]);
    await shot(page, 'item17-coach-detail');
  });
});
