import { expect, type Locator, type Page } from '@playwright/test';
import { settled, top } from './inspection';
import { tap } from './touch';

/** Width and height written in a PNG data address's header. */
export function pngSize(dataUrl: string): { width: number; height: number } {
  const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** One stroke across the signature surface on top, at a height within it. */
export async function strokeAt(page: Page, y: number): Promise<void> {
  const box = await top(page, 'check-sign').locator('.check-sign-canvas').boundingBox();
  if (!box) throw new Error('no signature surface');
  await page.mouse.move(box.x + 30, box.y + y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 30 + i * 25, box.y + y + (i % 2 ? 15 : -15));
  await page.mouse.up();
}

/** What the surface on top shows now, as a PNG data address of its pixels. */
export function surfaceImage(page: Page): Promise<string> {
  return top(page, 'check-sign')
    .locator('.check-sign-canvas')
    .evaluate((c: HTMLCanvasElement) => c.toDataURL('image/png'));
}

/**
 * Compares the surface on top with an image pixel by pixel: how many pixels differ, and how many of
 * the surface's pixels are not white.
 */
export function compareSurface(page: Page, dataUrl: string): Promise<{ differ: number; ink: number }> {
  return top(page, 'check-sign')
    .locator('.check-sign-canvas')
    .evaluate(async (c: HTMLCanvasElement, url: string) => {
      const img = new Image();
      img.src = url;
      await img.decode();
      const ref = document.createElement('canvas');
      ref.width = c.width;
      ref.height = c.height;
      const refCtx = ref.getContext('2d')!;
      refCtx.drawImage(img, 0, 0, c.width, c.height);
      const a = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      const b = refCtx.getImageData(0, 0, c.width, c.height).data;
      let differ = 0;
      let ink = 0;
      for (let i = 0; i < a.length; i += 4) {
        if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2] || a[i + 3] !== b[i + 3])
          differ++;
        if (a[i] !== 255 || a[i + 1] !== 255 || a[i + 2] !== 255) ink++;
      }
      return { differ, ink };
    }, dataUrl);
}

/**
 * Strokes redrawn from the stroke list may differ from the live-drawn ones in a few edge pixels; a
 * whole stroke changes hundreds.
 */
export const REDRAW_SLACK = 40;

/** Waits until the surface on top shows this image (a kept drawing is drawn asynchronously). */
export async function expectSurface(page: Page, dataUrl: string, slack = 0): Promise<void> {
  await expect.poll(async () => (await compareSurface(page, dataUrl)).differ).toBeLessThanOrEqual(slack);
}

/** How many pixels of an image are not white, decoded in the page. */
export function inkOf(page: Page, dataUrl: string): Promise<number> {
  return page.evaluate(async (url: string) => {
    const img = new Image();
    img.src = url;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(0, 0, c.width, c.height).data;
    let ink = 0;
    for (let i = 0; i < d.length; i += 4) if (d[i] !== 255 || d[i + 1] !== 255 || d[i + 2] !== 255) ink++;
    return ink;
  }, dataUrl);
}

/** Opens the signature page from a row of the host page. */
export async function openSign(page: Page, host: Locator, row: string): Promise<Locator> {
  await tap(host.locator(`${row} .sign-button`));
  return settled(page, 'check-sign');
}

/** From the inspection list's history tab: opens the first record not yet sent to the school. */
export async function openUnsentHistoryRecord(page: Page): Promise<Locator> {
  const list = await settled(page, 'product-check');
  await tap(list.locator('.pc-tab-history'));
  const row = list
    .locator('.pc-history .pc-row')
    .filter({ has: page.locator('.pc-send') })
    .first();
  await tap(row);
  const form = await settled(page, 'product-edit');
  await expect(form.locator('input[name="CHECK_DATE"]')).not.toHaveValue('');
  return form;
}
