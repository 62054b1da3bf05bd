/*
 * Checks the vehicle query screen with typed plates and with plates read from a photo. Both tests
 * sign in and open the screen, then use taughtVehicles to find real plates, one with grade
 * assessments and one without, instead of fixing them in the code. A plate is stored without a
 * point but queried with one after its second character, so the tests convert between the two
 * forms. The list filled by recordRequests grows through a whole test, which is why later checks
 * count on its earlier length.
 */
import { tap } from '../helpers/touch';
import { expect, openSignedIn, test } from '../helpers/login';
import { notification } from '../helpers/inspection';
import { answerOf, callServer, recordRequests } from '../helpers/lists';
import {
  coachesWithLessons,
  ocrRefusal,
  openQuery,
  photograph,
  plateAnswer,
  recognised,
  standInOcr,
} from '../helpers/search';
import type { RunningServer } from '../helpers/server';
import { text } from '../helpers/values';

const QUERY = 'sencha/vehicle/query';
const GRADE_HEADS = ['送检企业', '检测日期', '检测企业', '检测结果', '检测类别'];
/**
 * Label and record key in display order. The plate is at index 1, which the photo test relies on
 * when it reads the second value.
 */
const FIELDS = [
  ['所属驾校', 'corpName'],
  ['教练车牌号', 'licnum'],
  ['上牌日期', 'registerTime'],
  ['教学车型', 'perdriType'],
  ['车牌颜色', 'plateColor'],
  ['车架号', 'franum'],
  ['发动机号', 'engnum'],
  ['厂牌型号', 'factoryModel'],
  ['载客量', 'load_orSeat'],
  ['已使用年限', 'lifeTime'],
];

/** The training vehicles coaches taught in, as their lessons name them, with their grade assessments. */
async function taughtVehicles(server: RunningServer, login: Record<string, unknown>) {
  // Many lessons can name the same vehicle; the Set leaves one query per plate.
  const plates = new Set(
    (await coachesWithLessons(server, login)).flatMap((c) => c.lessons.map((l) => String(l.COACH_VEH))),
  );
  // The queries run side by side, yet Promise.all keeps the results in the order of the plates.
  return Promise.all(
    [...plates].map(async (plate) => {
      // The cast is needed because this query answers with one object under data, while callServer
      // is typed for a list of rows.
      const answer = (await callServer(server, QUERY, { licnum: plate }, login)) as unknown as {
        data: { teachs: Record<string, unknown>[] };
      };
      return { plate, grades: answer.data.teachs };
    }),
  );
}

test.describe('vehicle query', () => {
  test.use({ serverEnv: { OCR_ACCESS_TOKEN: 'e2e-ocr-token-91c2' } });

  test('a typed plate shows the vehicle; a short one is refused; an unknown one is quoted in red', async ({
    app,
    page,
    server,
  }) => {
    const login = await openSignedIn(app, 'jg01', '1001');
    const screen = await openQuery(page, '教练车信息查询', 'vehicle-search');
    await expect(screen.locator('.navbar .title')).toHaveText('教练车信息查询');
    await expect(screen.locator('.navbar .left')).toHaveText('返回');
    const field = screen.locator('input[name="licnum"]');
    await expect(field).toHaveAttribute('placeholder', '请输入教练车牌号码');
    // The field starts with the beginning of a plate and has the focus, so the user can go on
    // typing at once. The photo test expects the same text after a failed reading.
    await expect(field).toHaveValue('鲁Q.');
    await expect(field).toBeFocused();
    await expect(screen.locator('.sq-message')).toHaveText(
      '请输入完整车牌号码后点击查询,点击后面的学字可以将学字添加到输入框中。',
    );
    await expect(screen.locator('.sq-message .sq-red')).toHaveText(['学', '学']);
    await expect(screen.locator('.sq-message .sq-red').first()).toHaveCSS('color', 'rgb(198, 40, 40)');
    await page.screenshot({ path: '/tmp/h5-vehicle-empty.png' });

    // Seven characters are not a whole plate text.
    const sent = recordRequests(page, QUERY);
    await field.fill('鲁Q.1234');
    await tap(screen.locator('.sq-query'));
    await expect(notification(page)).toHaveText('请输入完整车牌号码！');
    expect(sent).toHaveLength(0);

    // "学" completes a learner plate; the answer fills the vehicle section.
    const graded = (await taughtVehicles(server, login)).find((v) => v.grades.length > 0);
    // Without such a vehicle in the server's data the test stops here with a clear message, not
    // later on an undefined plate.
    expect(graded, 'a vehicle with grade assessments').toBeTruthy();
    const plate = graded!.plate;
    // Puts in the point and drops the last character, which the learner button has to add. A
    // stored 鲁Q1234学 becomes 鲁Q.1234 here and 鲁Q.1234学 after the tap.
    const typed = `${plate.slice(0, 2)}.${plate.slice(2, -1)}`;
    await field.fill(typed);
    await tap(screen.locator('.sq-learner'));
    await expect(field).toHaveValue(`${typed}学`);
    const answer = (await answerOf(page, QUERY, () => field.press('Enter'))) as unknown as {
      data: { vehicle: Record<string, unknown>; teachs: Record<string, unknown>[] };
    };
    // Exactly one entry: the refused short plate sent nothing, and neither did the tap on the
    // learner button.
    expect(sent).toEqual([expect.objectContaining({ licnum: `${typed}学` })]);
    const { vehicle, teachs } = answer.data;
    const section = screen.locator('.sq-vehicle');
    await expect(section).toBeVisible();
    // Message and vehicle section take turns: a found plate hides the message, and an unknown one
    // further down hides the section.
    await expect(screen.locator('.sq-message')).toBeHidden();
    // The status value comes from the answer; \s* allows for white space between label and value
    // in the markup.
    await expect(section.locator('.sq-status-line')).toHaveText([
      new RegExp(`教练车状态\\s*${String(vehicle.outState)}`),
      /等级评定情况\s*正常/,
    ]);
    await expect(section.locator('.sq-section')).toHaveText(['教练车基本信息', '等级评定详细信息']);
    await expect(section.locator('.sq-fields .item-title')).toHaveText(FIELDS.map(([l]) => l));
    await expect(section.locator('.sq-fields .item-after')).toHaveText(
      FIELDS.map(([, f]) => text(vehicle[f])),
    );
    await expect(section.locator('.sq-table th')).toHaveText(GRADE_HEADS);
    const gradeRows = section.locator('.sq-table tbody tr');
    await expect(gradeRows).toHaveCount(teachs.length);
    for (const [i, grade] of teachs.entries()) {
      await expect(gradeRows.nth(i).locator('td')).toHaveText(
        ['START_TIME', 'END_TIME', 'VALID_FMIN', 'COACH_VEH', 'COACH_NAME'].map((f) => String(grade[f])),
      );
    }
    await expect(section.locator('.sq-bottom')).toHaveText('到底了哟~');
    await page.screenshot({ path: '/tmp/h5-vehicle-found.png' });
    await section.locator('.sq-bottom').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/h5-vehicle-grades.png' });

    // A plate nobody has: quoted between the brackets, and no vehicle section.
    await field.fill('鲁Q.00000');
    // 鲁Q.00000 has eight characters and so passes the length check that stopped 鲁Q.1234. The
    // refusal therefore follows the server's answer, not a check in the app.
    await answerOf(page, QUERY, () => tap(screen.locator('.sq-query')));
    await expect(screen.locator('.sq-message')).toHaveText(
      '未查询到该车牌号码【鲁Q.00000】对应的教练车信息!',
    );
    await expect(screen.locator('.sq-message')).toHaveCSS('color', 'rgb(198, 40, 40)');
    await expect(section).toBeHidden();
  });

  test('a plate read from a photo gets its point and is queried; where neither the service nor the device reads it the field resets', async ({
    app,
    page,
    server,
  }) => {
    // Three of the photos go on to the device's recognizer, which takes a few seconds each.
    test.setTimeout(90_000);
    const login = await openSignedIn(app, 'jg01', '1001');
    const ocr = await standInOcr(page);
    const screen = await openQuery(page, '教练车信息查询', 'vehicle-search');
    const field = screen.locator('input[name="licnum"]');
    await expect(field).toHaveValue('鲁Q.');
    const sent = recordRequests(page, QUERY);

    // The fixture photo holds no plate: after the service the device finds none either.
    for (const reply of [
      'unreachable',
      { body: ocrRefusal },
      { body: { log_id: 4, words_result: { color: 'blue' } } },
    ] as const) {
      // A different plate is typed before each photo, so that finding 鲁Q. afterwards proves a
      // reset and not just an untouched field.
      await field.fill('鲁Q.99999学');
      // The three replies are different failures: no connection, a refusal by the service, and a
      // normal answer that has a colour but no plate number.
      ocr.reply(reply);
      await photograph(page, screen);
      await recognised(page);
      await expect(screen.locator('.sq-message')).toHaveText('未能识别，请手动输入');
      await expect(field).toHaveValue('鲁Q.');
      await expect(screen.locator('.sq-vehicle')).toBeHidden();
    }
    // None of the failed readings may lead to a query, neither with the reset text nor with the
    // plate typed before.
    expect(sent).toHaveLength(0);
    // One request per photo: a failure isn't tried again at the service.
    expect(ocr.requests.map((r) => r.service)).toEqual(['license_plate', 'license_plate', 'license_plate']);
    expect(Object.keys(ocr.requests[0].fields)).toEqual(['image']);

    // A seven-character plate becomes an eight-character plate text and goes at once.
    ocr.reply({ body: plateAnswer('鲁Q54321') });
    await answerOf(page, QUERY, () => photograph(page, screen));
    // The point goes in after the second character: 鲁Q54321 is sent as 鲁Q.54321. The list holds
    // this one request because the failed photos added none.
    expect(sent).toEqual([expect.objectContaining({ licnum: '鲁Q.54321' })]);
    await expect(field).toHaveValue('鲁Q.54321');
    await expect(screen.locator('.sq-message')).toHaveText(
      '未查询到该车牌号码【鲁Q.54321】对应的教练车信息!',
    );

    // A learner plate of the city, never assessed, is found.
    const ungraded = (await taughtVehicles(server, login)).find((v) => v.grades.length === 0);
    expect(ungraded, 'a vehicle without grade assessments').toBeTruthy();
    const { plate } = ungraded!;
    ocr.reply({ body: plateAnswer(plate) });
    await answerOf(page, QUERY, () => photograph(page, screen));
    // Index 1, because the query for 鲁Q.54321 is still at index 0. Here slice(2) keeps the final
    // 学, since the photo gives the whole plate: 鲁Q1234学 is sent as 鲁Q.1234学.
    expect(sent[1]).toMatchObject({ licnum: `${plate.slice(0, 2)}.${plate.slice(2)}` });
    const section = screen.locator('.sq-vehicle');
    await expect(section).toBeVisible();
    await expect(screen.locator('.sq-message')).toBeHidden();
    // The section shows the plate as it is stored, without the point used in the query.
    await expect(section.locator('.sq-fields .item-after').nth(1)).toHaveText(plate);
    // With no assessments the table still has one row, the notice, so counting rows alone wouldn't
    // tell it from a vehicle with one assessment.
    await expect(section.locator('.sq-table tbody tr')).toHaveText(['暂无等级评定记录']);
  });
});
