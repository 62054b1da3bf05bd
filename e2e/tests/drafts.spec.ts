/*
 * Fills in forms, closes the page without an unload step, starts the app again in the same browser
 * context and checks that the offered draft brings the content back. The drafts are also read
 * straight from IndexedDB, which outlives the page, so a test can wait until one is really written
 * before it kills the app. A kill replaces the page, so tests must take over the new page and find
 * the form again. Refusing the offer, saving or going back ends a draft, and the store must then
 * be empty.
 */
import type { Locator, Page } from '@playwright/test';
import { formReady, openCheckAll } from '../helpers/checkAll';
import { AppDriver } from '../helpers/fixtures';
import { openInfoCheck } from '../helpers/infoCheck';
import { openDirectory } from '../helpers/personnel';
import { field, openNewForm, PHOTO, settled, signRow, top } from '../helpers/inspection';
import { expect, openSignedIn, test } from '../helpers/login';
import {
  newReport,
  openReportList,
  pickCheckDate,
  pickPersons,
  selfCheck,
  staffChips,
  typeStaff,
} from '../helpers/secure';
import { tap } from '../helpers/touch';

/**
 * The modal-in class limits the match to a dialog that is open.
 */
const OFFER = '.dialog.draft-offer.modal-in';

/** The drafts the store holds now, as the app wrote them. */
function storedDrafts(page: Page): Promise<{ key: string; user: string; title: string }[]> {
  // The read runs inside the page because the database belongs to the app's origin. Opening
  // without a version number takes an existing database as it is, without an upgrade. Each call
  // reads afresh, so the callers can poll it.
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('corvel-drafts');
        open.onerror = () => reject(open.error ?? new Error('the drafts store did not open'));
        open.onsuccess = () => {
          const req = open.result.transaction('drafts').objectStore('drafts').getAll();
          req.onsuccess = () => resolve(req.result as { key: string; user: string; title: string }[]);
        };
      }),
  );
}

/** The app killed without a word: no unload handler runs; then started again in a new page of the same profile. */
async function killAndStart(page: Page, app: AppDriver): Promise<{ page: Page; app: AppDriver }> {
  // The context keeps the storage while the page goes, so the login and the drafts are still there
  // for the next page.
  const context = page.context();
  await page.close({ runBeforeUnload: false });
  const next = await context.newPage();
  // A driver is tied to one page, so the new page gets its own, on the same running server.
  // Callers have to go on with the returned pair, as the old page is closed.
  const driver = new AppDriver(next, app.server);
  await next.goto(app.server.url);
  await driver.waitStarted();
  return { page: next, app: driver };
}

/**
 * Puts different kinds of input into the form: text, a name added through a popover, a switch, a
 * signature and a photo. It returns only when the photo is reported as uploaded, so the caller can
 * read its stored path right away.
 */
async function fillEveryKind(page: Page, form: Locator): Promise<void> {
  await field(form, 'CORP_NAME').fill('草稿驾校');
  await field(form, 'CHECK_DETAIL').fill('场地整洁，消防器材齐全');
  await field(form, 'RECT_RESULT').fill('1.台账不全');
  await tap(form.locator('.users-input'));
  await page.locator('.popover.modal-in .input-popover-text').fill('王临时');
  await tap(page.locator('.popover.modal-in .input-popover-add'));
  // The popover must be gone before the next tap, which it could otherwise catch.
  await expect(page.locator('.popover.modal-in')).toHaveCount(0);
  await tap(form.locator('.notice-toggle'));
  await expect(field(form, 'IS_NOTICE')).toBeChecked();
  await signRow(page, form, 'product-edit', '.img-sign-row');
  const chooser = page.waitForEvent('filechooser');
  await tap(form.locator('.photo-take'));
  await (await chooser).setFiles(PHOTO);
  await expect(form.locator('.product-photo-strip .photo-entry-caption')).toHaveText('上传成功');
}

test('an inspection form killed mid-way comes back whole; a discarded one is gone', async ({ app, page }) => {
  test.setTimeout(120_000);
  await openSignedIn(app, 'jg01', '1001');
  let form = await openNewForm(page);
  await fillEveryKind(page, form);
  // These values are not chosen by the test, so they are read from the form now to be compared
  // after the restore.
  const before = {
    sign: await field(form, 'IMG_SIGN_').inputValue(),
    photo: await form.locator('.product-photo-strip .photo-entry').getAttribute('data-image-path'),
    date: await field(form, 'CHECK_DATE').inputValue(),
  };
  // Comparing the whole list also shows that the many changes went into one draft and not into
  // several.
  await expect
    .poll(async () => (await storedDrafts(page)).map((d) => d.title))
    .toEqual(['安全生产检查：草稿驾校']);
  // The last change must be there too: the draft follows the form within a second.
  await field(form, 'CHECK_DETAIL').fill('场地整洁，消防器材齐全，另有积水');
  await page.waitForTimeout(1500);

  // The parentheses are needed, as a statement that begins with a brace would be read as a block.
  // From here page and app mean the new page, while form still belongs to the closed one until it
  // is assigned again below.
  ({ page, app } = await killAndStart(page, app));
  const offer = page.locator(OFFER);
  await expect(offer).toContainText('安全生产检查：草稿驾校');
  await page.screenshot({ path: '/tmp/draft-offer.png' });
  await tap(offer.locator('.dialog-button', { hasText: '恢复未保存的内容' }));
  form = await settled(page, 'product-edit');
  await expect(field(form, 'CORP_NAME')).toHaveValue('草稿驾校');
  await expect(field(form, 'CHECK_DETAIL')).toHaveValue('场地整洁，消防器材齐全，另有积水');
  await expect(field(form, 'RECT_RESULT')).toHaveValue('1.台账不全');
  await expect(field(form, 'CHECK_DATE')).toHaveValue(before.date);
  await expect(field(form, 'IS_NOTICE')).toBeChecked();
  await expect(form.locator('.notice-open')).toBeVisible();
  // Only the first name was typed by the test; the second comes from the form itself. The restore
  // has to keep both in this order and double neither.
  await expect(form.locator('.product-chips .chip-label')).toHaveText(['王临时', '张建国']);
  await expect(field(form, 'IMG_SIGN_')).toHaveValue(before.sign);
  // The field's value serves directly as the source of the thumbnail, so one remembered string
  // checks both.
  await expect(form.locator('.img-sign-row .sign-thumb')).toHaveAttribute('src', before.sign);
  const photo = form.locator('.product-photo-strip .photo-entry');
  await expect(photo).toHaveAttribute('data-image-path', before.photo ?? '');
  await expect(photo).toHaveAttribute('data-status', '1');
  // The right path alone does not prove that the picture loads. A broken image can count as
  // complete too, but its naturalWidth is 0.
  await expect
    .poll(() =>
      photo.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);
  await page.screenshot({ path: '/tmp/draft-restored.png' });

  // Killed again, then given up: nothing is offered after that.
  await page.waitForTimeout(1200);
  ({ page, app } = await killAndStart(page, app));
  await tap(page.locator(OFFER).locator('.dialog-button', { hasText: '放弃' }));
  // The store is awaited empty before the next kill, which could otherwise cut the removal short.
  await expect.poll(() => storedDrafts(page)).toEqual([]);
  ({ page } = await killAndStart(page, app));
  await expect(page.locator('.home-menu-item').first()).toBeVisible();
  // An offer may come up a little after the home page, so the pause keeps the check for none from
  // passing too early.
  await page.waitForTimeout(1000);
  await expect(page.locator(OFFER)).toHaveCount(0);
});

test('drafts are the user’s own; saving ends them', async ({ app, page }) => {
  test.setTimeout(90_000);
  await openSignedIn(app, 'jg01', '1001');
  let form = await openNewForm(page);
  await field(form, 'CORP_NAME').fill('甲驾校');
  await expect
    .poll(async () => (await storedDrafts(page)).map((d) => d.title))
    .toEqual(['安全生产检查：甲驾校']);

  // Another inspector signs in on the same phone: the draft is not theirs.
  const other = await openSignedIn(app, 'jg02', '1001');
  expect(other.USER_ID).toBeTruthy();
  await expect(page.locator('.home-menu-item').first()).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(page.locator(OFFER)).toHaveCount(0);
  // The draft is held back from the other user but not deleted, which is what lets its owner get
  // it back below.
  expect((await storedDrafts(page)).length).toBe(1);

  // Its owner gets it back, and an offline save ends it.
  await openSignedIn(app, 'jg01', '1001');
  await tap(page.locator(OFFER).locator('.dialog-button', { hasText: '恢复未保存的内容' }));
  form = await settled(page, 'product-edit');
  await expect(field(form, 'CORP_NAME')).toHaveValue('甲驾校');
  await tap(form.locator('.product-save'));
  await tap(page.locator('.popover.save-menu.modal-in .save-menu-entry', { hasText: '离线保存' }));
  // The form closing shows that the save went through; the draft is looked for only after that.
  await expect(top(page, 'product-edit')).toHaveCount(0);
  await expect.poll(() => storedDrafts(page)).toEqual([]);
});

test('a self-report killed mid-way comes back with its self-check, staff and photo; going back gives it up', async ({
  app,
  page,
}) => {
  test.setTimeout(120_000);
  await openSignedIn(app, 'jx01', '1002');
  let form = await newReport(page, await openReportList(page));
  await pickCheckDate(page, form);
  // The test does not know in advance whom index 0 stands for, so it keeps the returned names for
  // the comparison after the restore.
  const picked = await pickPersons(page, form, '.pcry-select', [0]);
  await typeStaff(page, form, '王五');
  await selfCheck(page, form, [0]);
  await field(form, 'CHECK_MX').fill('应急预案未演练');
  await field(form, 'CHECK_CS').fill('本月组织演练');
  await field(form, 'FZR_REMARK').fill('同意整改');
  const chooser = page.waitForEvent('filechooser');
  await tap(form.locator('.photo-take'));
  await (await chooser).setFiles(PHOTO);
  await expect(form.locator('.photo-entry')).toHaveAttribute('data-status', '1');
  // The title of a self-report draft is built from its check date, where an inspection uses the
  // company's name.
  const checkDate = await field(form, 'CHECK_DATE').inputValue();
  const photoPath = await form.locator('.photo-entry').getAttribute('data-image-path');
  await expect
    .poll(async () => (await storedDrafts(page)).map((d) => d.title))
    .toEqual([`事故隐患自查自报：${checkDate}`]);
  // The title depends on the date alone, so it can already match a draft that lacks the last
  // fields. The extra wait lets the later changes be written as well.
  await page.waitForTimeout(1200);

  ({ page } = await killAndStart(page, app));
  await tap(page.locator(OFFER).locator('.dialog-button', { hasText: '恢复未保存的内容' }));
  form = await settled(page, 'secure-edit');
  await expect(field(form, 'CHECK_DATE')).toHaveValue(checkDate);
  // The typed name was added after the picked one and yet stands first, so the expected order is
  // not the order of entry.
  await expect(staffChips(form)).toHaveText(['王五', ...picked]);
  await expect(form.locator('.se-status')).toHaveText('发现隐患，可在下面选择隐患分级');
  // This text was not typed by the test; it follows from the self-check item chosen with index 0
  // and has to come back along with it.
  await expect(field(form, 'CHECK_YHLB_')).toHaveValue('安全管理制度');
  await expect(field(form, 'CHECK_MX')).toHaveValue('应急预案未演练');
  await expect(field(form, 'CHECK_CS')).toHaveValue('本月组织演练');
  await expect(field(form, 'FZR_REMARK')).toHaveValue('同意整改');
  await expect(form.locator('.photo-entry')).toHaveAttribute('data-image-path', photoPath ?? '');
  await expect(form.locator('.photo-entry')).toHaveAttribute('data-status', '1');

  // Back without saving is giving it up.
  await tap(form.locator('.navbar .back'));
  await expect(top(page, 'secure-edit')).toHaveCount(0);
  await expect.poll(() => storedDrafts(page)).toEqual([]);
});

/** The other forms: each opened from home, one value typed, killed, brought back with it, then left (given up). */
const forms: {
  name: string;
  /**
   * Code and user type are joined in one literal pair, so an entry that mixes one user's code with
   * the other's type does not compile.
   */
  user: ['jg01', '1001'] | ['jx01', '1002'];
  open: (page: Page) => Promise<Locator>;
  pageName: string;
  field: string;
  value: string;
  title: string;
}[] = [
  {
    name: 'comprehensive inspection',
    user: ['jg01', '1001'],
    open: async (page) => {
      const list = await openCheckAll(page);
      await tap(list.locator('.ca-add'));
      return formReady(page);
    },
    pageName: 'check-all-edit',
    field: 'CHECK_DATE',
    value: '2026-12-01',
    title: '全面检查：未选择驾校',
  },
  {
    name: 'basic safety information',
    user: ['jx01', '1002'],
    open: openInfoCheck,
    pageName: 'info-check',
    field: 'org_ORG_NAME',
    value: '安全生产领导小组（草稿）',
    title: '安全生产基础信息',
  },
  {
    name: 'personnel edit page',
    user: ['jx01', '1002'],
    open: async (page) => {
      const list = await openDirectory(page);
      await tap(list.locator('.pl-add'));
      return settled(page, 'personnel-edit');
    },
    pageName: 'personnel-edit',
    field: 'NAME',
    value: '草稿人员',
    title: '常用人员资料：草稿人员',
  },
];

// Each entry of the table becomes a test of its own. A new entry needs a field that takes plain
// text as its value and the exact draft title, because the title is compared as the only one in
// the store.
for (const f of forms) {
  test(`the ${f.name} killed mid-way comes back with what was typed`, async ({ app, page }) => {
    test.setTimeout(90_000);
    await openSignedIn(app, f.user[0], f.user[1]);
    let form = await f.open(page);
    // Typed in as a value the field takes (the date field is read-only and set by its picker).
    await field(form, f.field).evaluate((el: HTMLInputElement, v) => {
      el.value = v;
      // Setting the value from a script raises no event by itself. The bubbling input event is
      // what tells listeners on the field or on the form around it that something changed.
      el.dispatchEvent(new Event('input', { bubbles: true }));
    }, f.value);
    // The kill must not come before the draft is stored, so its title is awaited first. For the
    // personnel page the title carries the typed name itself: "草稿人员" gives "常用人员资料：草稿人员".
    await expect.poll(async () => (await storedDrafts(page)).map((d) => d.title)).toEqual([f.title]);

    ({ page } = await killAndStart(page, app));
    await tap(page.locator(OFFER).locator('.dialog-button', { hasText: '恢复未保存的内容' }));
    form = await settled(page, f.pageName);
    await expect(field(form, f.field)).toHaveValue(f.value);
    // Leaving by the back link without saving counts as giving the draft up, so the store must end
    // empty.
    await tap(form.locator('.navbar .back').first());
    await expect(top(page, f.pageName)).toHaveCount(0);
    await expect.poll(() => storedDrafts(page)).toEqual([]);
  });
}
