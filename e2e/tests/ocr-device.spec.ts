import { callServer } from '../helpers/lists';
import { waitForServiceWorker } from '../helpers/offline';
import { expect, openSignedIn, test } from '../helpers/login';
import { cardPicture, idCheckChar, platePicture, withWrongCheck } from '../helpers/ocrPictures';
import { openQuery, photograph, recognised, standInOcr } from '../helpers/search';

const QUERY = 'sencha/coach/query';
const NOT_RECOGNISED = '未能识别，请手动输入';
const DEVICE_NOTE = '本机识别';

// The real recognizer reads each picture, a few seconds each on a busy machine.
test.describe.configure({ timeout: 90_000 });

test.describe('recognition on the device, the service unreachable', () => {
  test.use({ serverEnv: { OCR_ACCESS_TOKEN: 'e2e-ocr-token-d3v1' } });

  test('a card is read on the device and queried; a wrong check digit or no number asks for typing', async ({
    app,
    page,
    server,
  }) => {
    const login = await openSignedIn(app, 'jg01', '1001');
    const ocr = await standInOcr(page);
    const coach = (await callServer(server, QUERY, { name: '', certNum: '3711', page: '1' }, login)).data[0];
    const number = String(coach.idCard);
    expect(idCheckChar(number.slice(0, 17))).toBe(number[17]);
    const list = await openQuery(page, '教练员信息查询', 'coach-list');
    const certNum = list.locator('input[name="certNum"]');

    // The service is tried first, fails, and the real recognizer reads the picture.
    ocr.reply('unreachable');
    await photograph(page, list, await cardPicture(page, number));
    await recognised(page);
    await expect(certNum).toHaveValue(number);
    await expect(list.locator('.sq-ocr-note')).toHaveText(DEVICE_NOTE);
    await expect(list.locator('.sq-row').first().locator('.sq-corner')).toHaveText(String(coach.name));
    await page.screenshot({ path: '/work/shots/evidence/ocr-card-device.png' });
    // Typing over the number takes the note away.
    await certNum.press('End');
    await certNum.press('Backspace');
    await expect(list.locator('.sq-ocr-note')).toHaveCount(0);

    // The same card with a wrong check digit is not taken.
    ocr.reply('unreachable');
    await photograph(page, list, await cardPicture(page, withWrongCheck(number)));
    await recognised(page);
    await expect(list.locator('.sq-message')).toBeVisible();
    await expect(list.locator('.sq-message')).toHaveText(NOT_RECOGNISED);
    await expect(certNum).toHaveValue('');
    await expect(list.locator('.sq-ocr-note')).toHaveCount(0);

    // A picture without any number (the site photo) neither.
    ocr.reply({ status: 500, body: '' });
    await photograph(page, list);
    await recognised(page);
    await expect(list.locator('.sq-message')).toHaveText(NOT_RECOGNISED);
    expect(ocr.requests.map((r) => r.service)).toEqual(['idcard', 'idcard', 'idcard']);
  });
});

test.describe('recognition on the device, no service set up', () => {
  test('a plate on blue is read on the device without asking the service, and again offline', async ({
    app,
    page,
    context,
  }) => {
    await openSignedIn(app, 'jg01', '1001');
    // The recognizer's files are kept by the service worker on their first use.
    await waitForServiceWorker(page);
    const ocr = await standInOcr(page);
    const assets: string[] = [];
    page.on('request', (r) => {
      if (/\/ocr\/(worker|core|lang)/.test(r.url())) assets.push(new URL(r.url()).origin);
    });
    const plate = await platePicture(page, '鲁QA5432');
    let screen = await openQuery(page, '教练车信息查询', 'vehicle-search');
    await photograph(page, screen, plate);
    await recognised(page);
    await expect(screen.locator('input[name="licnum"]')).toHaveValue('鲁Q.A5432');
    await expect(screen.locator('.sq-ocr-note')).toHaveText(DEVICE_NOTE);
    // Queried at once, as a plate the service read would be.
    await expect(screen.locator('.sq-message')).toHaveText(
      '未查询到该车牌号码【鲁Q.A5432】对应的教练车信息!',
    );
    await page.screenshot({ path: '/work/shots/evidence/ocr-plate-device.png' });
    expect(ocr.requests).toHaveLength(0);
    // Everything the recognizer loaded came from the app itself.
    expect(assets.length).toBeGreaterThan(0);
    expect(new Set(assets)).toEqual(new Set([new URL(page.url()).origin]));

    await context.setOffline(true);
    await page.reload();
    await app.waitStarted();
    screen = await openQuery(page, '教练车信息查询', 'vehicle-search');
    await photograph(page, screen, plate);
    await recognised(page);
    await expect(screen.locator('input[name="licnum"]')).toHaveValue('鲁Q.A5432');
    await expect(screen.locator('.sq-ocr-note')).toHaveText(DEVICE_NOTE);
  });
});
