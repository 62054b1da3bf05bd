import { callServer } from '../helpers/lists';
import { settled } from '../helpers/inspection';
import { expect, openSignedIn, test } from '../helpers/login';
import { cardPicture, platePicture, withWrongCheck, type MadePicture } from '../helpers/ocrPictures';
import { openQuery, recognised, standInOcr } from '../helpers/search';
import { tap } from '../helpers/touch';
import type { Locator, Page } from '@playwright/test';

const QUERY = 'sencha/coach/query';

async function photographWith(page: Page, screen: Locator, picture: MadePicture): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tap(screen.locator('.sq-camera'));
  await (await chooser).setFiles(picture);
  await recognised(page);
}

test.describe('recognition on the device', () => {
  test('without a service an identity card is read on the device and queried', async ({ app, page, server }) => {
    const login = await openSignedIn(app, 'jg01', '1001');
    const ocr = await standInOcr(page);
    const coach = (await callServer(server, QUERY, { name: '', certNum: '3711', page: '1' }, login)).data[0];
    const number = String(coach.idCard);
    const list = await openQuery(page, '教练员信息查询', 'coach-list');
    const started = Date.now();
    await photographWith(page, list, await cardPicture(page, number));
    console.log('took', Date.now() - started);
    await expect(list.locator('input[name="certNum"]')).toHaveValue(number);
    await page.screenshot({ path: '/tmp/ocr-card.png' });
    expect(ocr.requests).toHaveLength(0);
  });

  test('a plate', async ({ app, page }) => {
    await openSignedIn(app, 'jg01', '1001');
    const screen = await openQuery(page, '教练车信息查询', 'vehicle-search');
    await photographWith(page, screen, await platePicture(page, '鲁QA5432'));
    await page.screenshot({ path: '/tmp/ocr-plate.png' });
    await expect(screen.locator('input[name="licnum"]')).toHaveValue('鲁Q.A5432');
  });
});
