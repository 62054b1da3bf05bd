/*
 * Drives the inspection form with a picture and follows its facts to three places: the pixels of
 * the stored file, the row in the server's SQLite database and the caption in the photo browser.
 * Each test signs in, opens a new form and calls `photograph`; the `data-image-path` of the
 * resulting thumbnail is then the key for `storedFacts` and for the file under `attach`.
 * `photograph` returns only after the success caption, so neither is looked up while the upload is
 * still running. One group grants a fixed position and the other none, so the same chain is
 * checked with coordinates and with nulls.
 */
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { field, openNewForm, PHOTO } from '../helpers/inspection';
import { expect, openSignedIn, test } from '../helpers/login';
import type { RunningServer } from '../helpers/server';
import { tap } from '../helpers/touch';

/**
 * The values are compared exactly with the database row, and the expected caption repeats them as
 * literal text, so a change here needs the same change in that string.
 */
const WHERE = { latitude: 36.651234, longitude: 117.123456, accuracy: 12 };
/** What the app may wait for a position once the picture is there. */
const FIX_WAIT_MS = 2500;
const CAPTURED_AT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * The chooser wait is set up before the tap, because an event fired earlier than the listener
 * would be missed. `tookMs` runs from handing over the file to the thumbnail becoming visible; the
 * upload itself is not part of it.
 */
async function photograph(page: Page, form: Locator): Promise<{ thumb: Locator; tookMs: number }> {
  const chooser = page.waitForEvent('filechooser');
  await tap(form.locator('.photo-take'));
  await (await chooser).setFiles(PHOTO);
  const started = Date.now();
  const thumb = form.locator('.product-photo-strip .photo-entry').last();
  await expect(thumb).toBeVisible();
  const tookMs = Date.now() - started;
  await expect(thumb.locator('.photo-entry-caption')).toHaveText('上传成功');
  return { thumb, tookMs };
}

/**
 * Opens its own read-only connection beside the running server and closes it even if the query
 * throws. Without a matching row `get` gives undefined, which then fails the callers' comparison.
 */
function storedFacts(server: RunningServer, path: string) {
  const db = new Database(join(server.dataDir, 'corvel.sqlite'), { readonly: true });
  try {
    return db
      .prepare('SELECT CAPTURED_AT, LATITUDE, LONGITUDE, ACCURACY FROM attachment WHERE FILE_PATH = ?')
      .get(path) as Record<string, unknown>;
  } finally {
    db.close();
  }
}

/** Mean difference per channel between the original and the stored picture, in the band and above it. */
async function stampDifference(page: Page, stored: Buffer): Promise<{ band: number; above: number }> {
  const original = readFileSync(PHOTO).toString('base64');
  // The pictures travel as base64 because arguments to `evaluate` are serialized on their way into
  // the page.
  return page.evaluate(
    async ([a, b]) => {
      // Decoding applies the EXIF orientation, so a picture stored sideways and one stored upright
      // are compared in the same position.
      const pixels = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }), {
          imageOrientation: 'from-image',
        });
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [x, y] = await Promise.all([pixels(a), pixels(b)]);
      const mean = (from: number, to: number) => {
        let sum = 0;
        // The data holds four bytes per pixel, and every fourth is alpha, which is skipped; hence
        // the divisor uses 3. With height 240 and width 120 the band is rows 204 to 239, so 36 ×
        // 120 × 3 = 12960 values are averaged. Both pictures are indexed with the first one's
        // width, so they must have equal dimensions.
        for (let i = from * x.width * 4; i < to * x.width * 4; i++)
          if (i % 4 !== 3) sum += Math.abs(x.data[i] - y.data[i]);
        return sum / ((to - from) * x.width * 3);
      };
      const h = x.height;
      // The band takes the bottom of the picture; the upper half is left as it was (but for JPEG noise).
      return { band: mean(Math.round(h * 0.85), h), above: mean(0, Math.round(h * 0.5)) };
    },
    [original, stored.toString('base64')] as const,
  );
}

test.describe('with a known position', () => {
  test.use({ geolocation: WHERE, permissions: ['geolocation'] });

  test('a photo is stamped, its facts reach the server and the photo browser shows them', async ({
    app,
    page,
    server,
  }) => {
    await openSignedIn(app, 'jg01', '1001');
    const form = await openNewForm(page);
    await field(form, 'CORP_NAME').fill('东湖驾校');
    const { thumb } = await photograph(page, form);

    const path = (await thumb.getAttribute('data-image-path'))!;
    const stored = readFileSync(join(server.dataDir, 'attach', path));
    const diff = await stampDifference(page, stored);
    // Both limits are on the 0 to 255 channel scale: a clear change is required in the band, while
    // small recompression differences pass above it.
    expect(diff.band).toBeGreaterThan(25);
    expect(diff.above).toBeLessThan(8);

    const facts = storedFacts(server, path);
    expect(facts).toEqual({
      CAPTURED_AT: expect.stringMatching(CAPTURED_AT),
      LATITUDE: WHERE.latitude,
      LONGITUDE: WHERE.longitude,
      ACCURACY: WHERE.accuracy,
    });
    // The capture time is the phone's local time (the test browser is set to Shanghai).
    const now = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' ');
    // Thirteen characters reach through the hour, as in `2026-01-10 09`; minutes and seconds are
    // not compared.
    expect(String(facts.CAPTURED_AT).slice(0, 13)).toBe(now.slice(0, 13));

    await tap(thumb.locator('img'));
    const browser = page.locator('.photo-browser.modal-in, .photo-browser-standalone.modal-in').first();
    await expect(browser).toBeVisible();
    await expect(browser.locator('.photo-browser-caption-active')).toHaveText(
      `${String(facts.CAPTURED_AT)}  36.651234, 117.123456 ±12米`,
    );
    await page.screenshot({ path: '/work/shots/evidence/photo-browser-facts.png' });
  });
});

test.describe('without a position', () => {
  test('a photo says "位置未知", is not held up, and the server keeps its time alone', async ({
    app,
    page,
    server,
  }) => {
    await openSignedIn(app, 'jg01', '1001');
    const form = await openNewForm(page);
    const { thumb, tookMs } = await photograph(page, form);
    // A denied position ends the wait at once: the photo does not sit out the time limit.
    expect(tookMs).toBeLessThan(FIX_WAIT_MS);
    const path = (await thumb.getAttribute('data-image-path'))!;
    expect(storedFacts(server, path)).toEqual({
      CAPTURED_AT: expect.stringMatching(CAPTURED_AT),
      LATITUDE: null,
      LONGITUDE: null,
      ACCURACY: null,
    });
    await tap(thumb.locator('img'));
    await expect(page.locator('.photo-browser-caption-active')).toContainText('位置未知');
  });
});
