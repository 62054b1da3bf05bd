/*
 * Checks the signature page through the pixels on its drawing surface, the image it hands to the
 * form, and its effect on edge swipes. A picture of the surface is taken at a known moment and
 * later compared with what is shown, so it must be taken before the next stroke. Undo works in two
 * ways: from an empty start it removes one stroke, while over a kept drawing it returns to that
 * drawing at once. The main test runs at two pixel ratios, because the image must come out the
 * same size on both.
 */
import { expect, openSignedIn, test } from '../helpers/login';
import { field, openNewForm, settled, top } from '../helpers/inspection';
import {
  compareSurface,
  expectSurface,
  inkOf,
  openSign,
  openUnsentHistoryRecord,
  pngSize,
  REDRAW_SLACK,
  strokeAt,
  surfaceImage,
} from '../helpers/signature';
import { swipe, tap } from '../helpers/touch';

const ROW = '.img-sign-row';
// Not to be confused with "panel-init".
const PANEL_OPEN = /(^|\s)panel-in(\s|$)/;

// The ratio is fixed when the browser context is created, so each value gets its own group with
// `test.use` and cannot be changed inside a test.
for (const deviceScaleFactor of [1, 3]) {
  test.describe(`signature on a screen of pixel ratio ${deviceScaleFactor}`, () => {
    test.use({ deviceScaleFactor });

    test('the image is 800 × 200; a kept drawing comes back, and undo takes back the whole visit', async ({
      app,
      page,
    }) => {
      test.setTimeout(90_000);
      await openSignedIn(app, 'jg01', '1001');
      // Makes sure the setting reached the page; otherwise both runs would test the same thing.
      expect(await page.evaluate(() => window.devicePixelRatio)).toBe(deviceScaleFactor);
      const form = await openNewForm(page);

      // An empty surface: undo changes nothing, then two strokes go one at a time.
      let sign = await openSign(page, form, ROW);
      const blank = await surfaceImage(page);
      // `blank` is the reference for later checks, so it is first shown to hold no ink.
      expect((await compareSurface(page, blank)).ink).toBe(0);
      await tap(sign.locator('.check-sign-undo'));
      await expectSurface(page, blank);
      await strokeAt(page, 60);
      const one = await surfaceImage(page);
      await strokeAt(page, 140);
      // The second stroke must change far more than the slack allowed below, or the undo check
      // could pass with that stroke still there.
      expect((await compareSurface(page, one)).differ).toBeGreaterThan(10 * REDRAW_SLACK);
      await tap(sign.locator('.check-sign-undo'));
      // The remaining stroke may come out slightly different after an undo, hence the slack. The
      // blank surface has to match without it.
      await expectSurface(page, one, REDRAW_SLACK);
      await tap(sign.locator('.check-sign-undo'));
      await expectSurface(page, blank);
      await strokeAt(page, 100);
      const drawn = await surfaceImage(page);
      await tap(sign.locator('.check-sign-done'));
      await settled(page, 'product-edit');

      const kept = await field(form, 'IMG_SIGN_').inputValue();
      expect(kept).toMatch(/^data:image\/png;/);
      // The size stays 800 × 200 at ratio 3 as well, so the stored image does not depend on the
      // screen.
      expect(pngSize(kept)).toEqual({ width: 800, height: 200 });
      expect(await inkOf(page, kept)).toBeGreaterThan(0);
      await expect(form.locator(`${ROW} .sign-thumb`)).toHaveAttribute('src', kept);

      // Reopened: the kept drawing is on the surface; more strokes, then undo brings it back exactly.
      sign = await openSign(page, form, ROW);
      // `drawn` was taken before confirming, so this shows that the drawing survives the way
      // through the form's field and back.
      await expectSurface(page, drawn);
      await strokeAt(page, 40);
      await strokeAt(page, 160);
      expect((await compareSurface(page, kept)).differ).toBeGreaterThan(10 * REDRAW_SLACK);
      // One undo removes both new strokes, at 40 and at 160. The second undo finds nothing more to
      // take back, and the kept drawing stays.
      await tap(sign.locator('.check-sign-undo'));
      await expectSurface(page, kept);
      await tap(sign.locator('.check-sign-undo'));
      await expectSurface(page, kept);

      // Clearing leaves white; undo over a kept drawing still brings the drawing back.
      await tap(sign.locator('.check-sign-clear'));
      await expectSurface(page, blank);
      await tap(sign.locator('.check-sign-undo'));
      await expectSurface(page, kept);

      // Clear and confirm: a white 800 × 200 image replaces the signature.
      await tap(sign.locator('.check-sign-clear'));
      await tap(sign.locator('.check-sign-done'));
      await settled(page, 'product-edit');
      // A cleared signature is still an image and not an empty value, so the field's format is the
      // same as for a drawn one.
      const white = await field(form, 'IMG_SIGN_').inputValue();
      expect(white).toMatch(/^data:image\/png;/);
      expect(pngSize(white)).toEqual({ width: 800, height: 200 });
      expect(await inkOf(page, white)).toBe(0);

      // Leaving by "返回" keeps the field as it was.
      sign = await openSign(page, form, ROW);
      await strokeAt(page, 100);
      await tap(sign.locator('.navbar .back'));
      await settled(page, 'product-edit');
      // The stroke made on this visit is dropped: the value is still the white image from the
      // visit before.
      await expect(field(form, 'IMG_SIGN_')).toHaveValue(white);
    });
  });
}

test('a server image address is not drawn: the surface starts white and undo goes stroke by stroke', async ({
  app,
  page,
}) => {
  await openSignedIn(app, 'jg01', '1001');
  await tap(page.locator('.home-menu-item', { hasText: '安全生产检查' }).first());
  const form = await openUnsentHistoryRecord(page);
  const stored = await field(form, 'IMG_SIGN_').inputValue();
  // Here the field holds an address, not image data as in the test above. That is the case in
  // which the surface starts without a kept drawing.
  expect(stored).toMatch(/^https?:\/\/.+\/attach\//);
  await expect(form.locator(`${ROW} .sign-thumb`)).toHaveAttribute('src', stored);

  const sign = await openSign(page, form, ROW);
  await expect(sign.locator('.check-sign-title')).toHaveText('责任单位负责人签名');
  // Give a wrongly drawn server image the time to appear before judging the surface white.
  await page.waitForTimeout(500);
  const blank = await surfaceImage(page);
  expect((await compareSurface(page, blank)).ink).toBe(0);
  await strokeAt(page, 60);
  const one = await surfaceImage(page);
  await strokeAt(page, 140);
  expect((await compareSurface(page, one)).differ).toBeGreaterThan(10 * REDRAW_SLACK);
  await tap(sign.locator('.check-sign-undo'));
  await expectSurface(page, one, REDRAW_SLACK);
  await tap(sign.locator('.check-sign-undo'));
  // The second undo ends at white, not at the server's image, so that image is no starting point
  // for undo either.
  await expectSurface(page, blank);
});

test('the side panel and swipe-back stay shut on the signature page and work again after it', async ({
  app,
  page,
}) => {
  await openSignedIn(app, 'jg01', '1001');
  const form = await openNewForm(page);
  await field(form, 'RECT_RESULT').fill('1.灭火器过期');
  await tap(form.locator('.notice-toggle'));
  await tap(form.locator('.notice-open'));
  const notice = await settled(page, 'check-notice');

  // The same gesture is used three times with three outcomes: nothing on the signature page, back
  // from the notice, and the panel on the form. The pause is fixed because in the first case there
  // is no change to wait for.
  const fromEdge = async (): Promise<void> => {
    await swipe(page, { x: 4, y: 500 }, { x: 320, y: 500 });
    await page.waitForTimeout(600);
  };

  const sign = await openSign(page, notice, '.notice-corp-sign');
  await fromEdge();
  await expect(page.locator('.panel-left')).not.toHaveClass(PANEL_OPEN);
  await expect(top(page, 'check-sign')).toBeVisible();
  // The class belongs to the time on the signature page; the check after leaving makes sure it is
  // taken off again.
  await expect(page.locator('html')).toHaveClass(/no-overscroll/);

  await tap(sign.locator('.navbar .back'));
  await settled(page, 'check-notice');
  await expect(page.locator('html')).not.toHaveClass(/no-overscroll/);
  // The notice page can be swiped back to the form again.
  await fromEdge();
  await settled(page, 'product-edit');
  // The page must be gone from the view and not merely covered, which shows that the swipe really
  // went back.
  await expect(page.locator('.view-main .page[data-name="check-notice"]')).toHaveCount(0);
  // The form refuses swipe-back of its own (it guards leaving), so the edge swipe opens the panel.
  await fromEdge();
  await expect(page.locator('.panel-left')).toHaveClass(PANEL_OPEN);
});
