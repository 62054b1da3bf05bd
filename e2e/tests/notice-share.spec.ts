/*
 * Fills in a new form, opens its notice, signs it twice and inspects the PDF that sharing then
 * downloads. The check date is read from the form before the notice opens, because it returns in
 * the file name. The downloaded file is parsed with pdf-lib, and pageImages walks a page's
 * resources so that picture sizes can be compared without rendering anything.
 */
import { readFileSync } from 'node:fs';
import { PDFDict, PDFDocument, PDFName, PDFNumber, PDFRawStream } from 'pdf-lib';
import { expect, openSignedIn, test } from '../helpers/login';
import { field, openNewForm, settled, signRow } from '../helpers/inspection';
import { tap } from '../helpers/touch';

/** The width and height of every picture a PDF page draws. */
function pageImages(doc: PDFDocument, index: number): { width: number; height: number }[] {
  const resources = doc.getPages()[index].node.Resources();
  const xobjects = resources?.lookupMaybe(PDFName.of('XObject'), PDFDict);
  if (!xobjects) return [];
  return xobjects.keys().flatMap((key) => {
    const stream = xobjects.lookup(key);
    if (!(stream instanceof PDFRawStream)) return [];
    const dict = stream.dict;
    if (dict.get(PDFName.of('Subtype'))?.toString() !== '/Image') return [];
    // The type argument makes lookup throw when the entry is missing or not a number, so a picture
    // without a size fails the test instead of giving NaN.
    const num = (n: string): number => dict.lookup(PDFName.of(n), PDFNumber).asNumber();
    return [{ width: num('Width'), height: num('Height') }];
  });
}

test('a signed notice is shared as a one-page PDF, downloaded where no share sheet exists', async ({
  app,
  page,
}) => {
  test.setTimeout(90_000);
  await openSignedIn(app, 'jg01', '1001');
  const form = await openNewForm(page);
  await field(form, 'CORP_NAME').fill('示例驾校');
  await field(form, 'RECT_RESULT').fill('1.台账不全\n2.灭火器过期');
  await field(form, 'NEXT_WORK').fill('立即整改');
  const checkDate = await field(form, 'CHECK_DATE').inputValue();
  await tap(form.locator('.notice-toggle'));
  await tap(form.locator('.notice-open'));
  const notice = await settled(page, 'check-notice');

  // Only both signatures make a notice worth keeping.
  const share = notice.locator('.notice-share');
  await expect(share).toBeHidden();
  await signRow(page, notice, 'check-notice', '.notice-corp-sign');
  await expect(share).toBeHidden();
  await signRow(page, notice, 'check-notice', '.notice-check-sign');
  await expect(share).toBeVisible();

  // The wait starts before the tap: a download event fired before anyone listens would be missed.
  const download = page.waitForEvent('download');
  await tap(share);
  const file = await download;
  expect(file.suggestedFilename()).toBe('责令改正通知书-示例驾校-' + checkDate + '.pdf');
  const doc = await PDFDocument.load(readFileSync(await file.path()));
  expect(doc.getPageCount()).toBe(1);
  // toEqual compares the whole list, so a second picture on the page fails as well as a wrong
  // size.
  expect(pageImages(doc, 0)).toEqual([{ width: 1240, height: 1754 }]);
  await expect(page.locator('.notification.modal-in .notification-text').last()).toHaveText('通知书已下载');
});
