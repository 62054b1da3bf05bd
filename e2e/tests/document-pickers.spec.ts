/*
 * Offers the same PDF to two camera controls and expects opposite outcomes: the basic-information
 * panel uploads it and shows a file picture, while the self-report form shows a message, adds no
 * entry and sends nothing. Both tests choose the file through one helper. The list of request
 * methods it returns goes on growing afterwards, so it is read only once the page has shown its
 * result.
 */
import type { Locator, Page } from '@playwright/test';
import { notification, settled } from '../helpers/inspection';
import { openedPanel, PAGE, rows } from '../helpers/infoCheck';
import { expect, openSignedIn, test } from '../helpers/login';
import { openNewReport } from '../helpers/secure';
import { tap } from '../helpers/touch';

/**
 * The leading %PDF- bytes matter, because the stored file is expected to get its ending from the
 * content and not from this name.
 */
const PDF = {
  name: '任命书.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n'),
};

/** Chooses the PDF in the file chooser a camera control opens; answers the uploads it causes. */
async function choosePdf(page: Page, control: Locator, uploadPath: string): Promise<string[]> {
  const types: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes(uploadPath)) types.push(req.method());
  });
  // The wait has to exist before the tap, or the chooser could open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await tap(control);
  const picked = await chooser;
  expect(await picked.element().getAttribute('accept')).toBeTruthy();
  await picked.setFiles(PDF);
  return types;
}

test.describe('choosing a PDF', () => {
  test('a basic-information document takes it and uploads it as a PDF', async ({ app, page }) => {
    await openSignedIn(app, 'jx01', '1002');
    await tap(page.locator('.home-menu-item', { hasText: '安全生产基础信息' }).first());
    const info = await settled(page, PAGE);
    await expect(rows(info, 'zrr')).toHaveCount(3);
    await tap(rows(info, 'zrr').first());
    const panel = await openedPanel(page);
    const before = await panel.locator('.photo-entry').count();
    const types = await choosePdf(page, panel.locator('.info-panel-camera'), 'sencha/infocheck/');
    // Entries already present keep their places, so the new one stands at the old count: with 2
    // before, it is nth(2).
    const entry = panel.locator('.photo-entry').nth(before);
    await expect(entry).toHaveAttribute('data-status', '1');
    await expect(entry.locator('.photo-entry-picture')).toHaveAttribute('src', /img\/fileview\.png$/);
    expect(types).toEqual(['POST']);
    // The server named the stored file by what its bytes are.
    await expect(entry).toHaveAttribute('data-image-path', /\.pdf$/);
    await page.screenshot({ path: '/work/shots/defects-forms/document-pdf-taken.png' });
  });

  test('the self-report photos say that only pictures can be used, and upload nothing', async ({
    app,
    page,
  }) => {
    await openSignedIn(app, 'jx01', '1002');
    const { form } = await openNewReport(page);
    const types = await choosePdf(page, form.locator('.photo-take'), 'sencha/securecheck/uploadEditor');
    await expect(notification(page)).toHaveText('只能选择图片（jpg、png等），请重新选择！');
    await expect(form.locator('.photo-entry')).toHaveCount(0);
    // Checked after the message has appeared, when the form has already decided about the file;
    // earlier, an empty list would prove nothing.
    expect(types).toEqual([]);
  });
});
