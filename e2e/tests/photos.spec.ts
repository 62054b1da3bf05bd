/*
 * Follows a form photo through waiting, uploading, success, failure, a second upload and an
 * offline save. The shared hook signs in first, and each test then takes its picture with
 * `takeFormPhoto` and reads the state from the entry's caption and data attributes. An outage is
 * made by aborting the upload route and ended by removing that route. The first test also opens
 * the file on the server, and the last one reloads the page to see what outlives it.
 */
import { tap } from '../helpers/touch';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { field, openNewForm, settled } from '../helpers/inspection';
import { recordPhotoCaptions, takeFormPhoto } from '../helpers/journey';
import { expect, openSignedIn, test } from '../helpers/login';

/**
 * The trailing `**` lets the pattern match with the `td` query string attached.
 */
const UPLOAD = '**/sencha/productcheck/uploadEditor**';

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Starts after the two-byte start-of-image marker. From there each segment is 0xFF, a marker
  // code and a two-byte length.
  let i = 2;
  while (i < bytes.length) {
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    // In these frame headers one precision byte follows the length, which puts the height at
    // offset 5 and the width at offset 7.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    // The length counts its own two bytes but not the two marker bytes. A segment at 2 with length
    // 16 therefore leads to the next one at 20.
    i += 2 + length;
  }
  throw new Error('no frame header');
}

test.beforeEach(async ({ app }) => {
  await openSignedIn(app, 'jg01', '1001');
});

test('a photo waits, shows its percentage and ends uploaded, upright, on the server', async ({
  page,
  server,
}) => {
  const form = await openNewForm(page);
  // Recording has to begin before the photo is taken, or the short-lived first captions could be
  // gone before anyone looks.
  const captions = await recordPhotoCaptions(page);
  // A slow uplink, so the upload reports its progress several times.
  const cdp = await page.context().newCDPSession(page);
  // Throughput is in bytes per second, so uploads crawl at 4 KB/s, while -1 leaves downloads
  // unthrottled. The slow upload is also why the success caption gets 20 seconds.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: -1,
    uploadThroughput: 4 * 1024,
  });
  const sent = page.waitForRequest(UPLOAD);
  const thumb = await takeFormPhoto(page, form);
  await expect(thumb.locator('.photo-entry-caption')).toHaveText('上传成功', { timeout: 20_000 });
  const seen = await captions();
  expect(seen[0]).toBe('准备上传');
  expect(seen[1]).toBe('0％');
  // The `0％` already counts as one match, so at least one further percentage must have been shown.
  expect(seen.filter((c) => /^\d+％$/.test(c)).length).toBeGreaterThan(1);
  expect(seen.at(-1)).toBe('上传成功');
  // The server stores uploads only for a session it finds in the login_info field.
  expect(new URL((await sent).url()).search).toMatch(/^\?td=\d{13}$/);

  const path = await thumb.getAttribute('data-image-path');
  expect(path).toMatch(/^\d{4}\/\d{2}\/[0-9a-f]{32}\.jpg$/);
  expect(await thumb.getAttribute('data-status')).toBe('1');
  // The fixture is stored sideways with EXIF orientation 6: upright it is 120 × 240.
  expect(jpegSize(readFileSync(join(server.dataDir, 'attach', path!)))).toEqual({ width: 120, height: 240 });
  await expect(thumb.locator('.photo-entry-reupload')).toBeHidden();
  await page.screenshot({ path: '/tmp/photo-uploaded.png' });
});

test('without the server the upload fails; once it is back the re-upload succeeds', async ({ page }) => {
  const form = await openNewForm(page);
  // Every upload is refused until the route is removed, so the failure does not depend on timing.
  await page.route(UPLOAD, (route) => route.abort('connectionrefused'));
  const thumb = await takeFormPhoto(page, form);
  await expect(thumb.locator('.photo-entry-caption')).toHaveText('上传失败');
  await expect(thumb.locator('.photo-entry-reupload')).toBeVisible();
  await page.screenshot({ path: '/tmp/photo-failed.png' });
  // The route must go before the tap, otherwise the second upload would be aborted as well.
  await page.unroute(UPLOAD);
  await tap(thumb.locator('.photo-entry-reupload'));
  await expect(thumb.locator('.photo-entry-caption')).toHaveText('上传成功');
  expect(await thumb.getAttribute('data-image-path')).toMatch(/\.jpg$/);
});

test('a photo saved offline shows again after a reload, from the private store', async ({ page, app }) => {
  const form = await openNewForm(page);
  await page.route(UPLOAD, (route) => route.abort('connectionrefused'));
  const thumb = await takeFormPhoto(page, form);
  await expect(thumb.locator('.photo-entry-caption')).toHaveText('上传失败');
  // Kept to compare after the reload: the reopened record must point to the same private file.
  const src = await thumb.getAttribute('data-image-src');
  expect(src).toMatch(/^\/DATA\/photos\/\d+\.jpg$/);
  await field(form, 'CORP_NAME').fill('东湖驾校');
  await field(form, 'CHECK_DETAIL').fill('消防通道畅通');
  await tap(form.locator('.product-save'));
  await tap(page.locator('.popover.modal-in, .actions-modal.modal-in').getByText('离线保存'));
  const list = await settled(page, 'product-check');
  await expect(list.locator('.pc-offline-row')).toHaveCount(1);

  // The reload discards all page state, so what shows afterwards comes from storage. The abort
  // route belongs to the page object and stays in force, which keeps the reopened photo from
  // uploading until `unroute` below.
  await page.reload();
  await app.waitStarted();
  await tap(page.locator('.home-menu-item', { hasText: '安全生产检查' }).first());
  const again = await settled(page, 'product-check');
  await tap(again.locator('.pc-offline-row').first());
  const reopened = await settled(page, 'product-edit');
  const stored = reopened.locator('.product-photo-strip .photo-entry');
  await expect(stored).toHaveCount(1);
  expect(await stored.getAttribute('data-image-src')).toBe(src);
  await expect(stored.locator('.photo-entry-caption')).toHaveText('上传失败');
  // The picture really shows: an object URL of the stored bytes, decoded to its upright size.
  const img = stored.locator('img');
  // `src` carries a temporary object URL, while `data-image-src` keeps the lasting path; only the
  // latter can be compared across reloads.
  await expect(img).toHaveAttribute('src', /^blob:/);
  // Decoding is asynchronous and the natural size is 0 until the image has loaded, hence the
  // polling.
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => [el.naturalWidth, el.naturalHeight]))
    .toEqual([120, 240]);
  await page.unroute(UPLOAD);
  await tap(stored.locator('.photo-entry-reupload'));
  await expect(stored.locator('.photo-entry-caption')).toHaveText('上传成功');

  // A tap on the picture opens the browser over it.
  await tap(img);
  const browser = page.locator('.photo-browser-popup.modal-in');
  await expect(browser).toHaveClass(/\bdark\b/);
  await expect(browser.locator('.popup-close')).toContainText('关闭');
  await expect(browser.locator('.navbar .title')).toHaveText('1/1');
  await page.screenshot({ path: '/tmp/photo-browser.png' });
  await tap(browser.locator('.popup-close'));
  await expect(browser).toHaveCount(0);
});
