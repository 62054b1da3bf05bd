/*
 * Checks plate normalising and the years-in-use text as plain functions, then runs the vehicle
 * query against a test server for each dialect. The query tests read their expected values from
 * the server's own database instead of fixing them here. Within a dialect, the tests share one
 * server and one login text, both set up before the first query.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { today } from '../src/shared/dates.js';
import { plateKey, yearsInUse } from '../src/vehicle/plate.js';
import { loginInfo } from './account-login.js';
import { dialects, startTestServer, type TestServer } from './helpers.js';

/**
 * Must stay in sort() order, because it is compared with the sorted keys of the answer; an extra
 * or absent member fails the test.
 */
const VEHICLE_MEMBERS = [
  'corpName',
  'engnum',
  'factoryModel',
  'franum',
  'licnum',
  'lifeTime',
  'load_orSeat',
  'outState',
  'perdriType',
  'plateColor',
  'registerTime',
];

describe('plates and years in use', () => {
  it.each([
    ['鲁Q.12345学', '鲁Q12345学'],
    ['鲁q.a1234', '鲁QA1234'],
    [' 鲁Q . 12345 ', '鲁Q12345'],
    ['鲁Q.', undefined],
    ['鲁Q.1234', undefined],
    ['', undefined],
    ['鲁Q.1234567890', undefined],
  ])('%j is kept as %j', (text, key) => {
    expect(plateKey(text)).toBe(key);
  });

  // Only completed years count: 2020-06-15 gives 5年 the day before the 2026 anniversary and 6年 on
  // it. An empty registration date gives empty text, not 0年.
  it.each([
    ['2020-06-15', '2026-06-14', '5年'],
    ['2020-06-15', '2026-06-15', '6年'],
    ['2020-06-15', '2026-12-01', '6年'],
    ['2026-03-01', '2026-06-01', '0年'],
    ['', '2026-06-01', ''],
  ])('registered %s, on %s: %s', (registered, day, years) => {
    expect(yearsInUse(registered, day)).toBe(years);
  });
});

describe.each(dialects)('vehicle query on %s', (dialect) => {
  let server: TestServer;
  let login: string;
  const query = (licnum: string) => server.post('sencha/vehicle/query', { licnum, login_info: login });

  beforeAll(async () => {
    server = await startTestServer(dialect);
    login = await loginInfo(server, 'jg01');
  });
  afterAll(async () => server.close());

  it('answers the vehicle of a plate text with its assessments, newest first', async () => {
    // Taking the vehicle with the most grades gives the length and order checks the most rows to
    // work on.
    const graded = await server.db
      .selectFrom('vehicle_grade')
      .select(['VEHICLE_ID', (eb) => eb.fn.countAll<number>().as('n')])
      .groupBy('VEHICLE_ID')
      .orderBy('n', 'desc')
      .executeTakeFirstOrThrow();
    const vehicle = await server.db
      .selectFrom('vehicle')
      .selectAll()
      .where('VEHICLE_ID', '=', graded.VEHICLE_ID)
      .executeTakeFirstOrThrow();
    const school = await server.db
      .selectFrom('school')
      .select('CORP_NAME')
      .where('CORP_ID', '=', vehicle.CORP_ID)
      .executeTakeFirstOrThrow();
    expect(vehicle.licnum).toMatch(/^鲁Q\d{5}学$/);

    // Puts a dot after the second character, so 鲁Q12345学 is sent as 鲁Q.12345学 and must still find
    // the stored plate.
    const answer = await query(`${vehicle.licnum.slice(0, 2)}.${vehicle.licnum.slice(2)}`);
    expect(answer.success).toBe(true);
    const data = answer.data as { vehicle: Record<string, unknown>; teachs: Record<string, unknown>[] };
    expect(Object.keys(data.vehicle).sort()).toEqual(VEHICLE_MEMBERS);
    expect(data.vehicle).toMatchObject({
      licnum: vehicle.licnum,
      corpName: school.CORP_NAME,
      registerTime: vehicle.registerTime,
      lifeTime: yearsInUse(vehicle.registerTime, today(server.config)),
    });
    // Database drivers may return a count as a string or bigint, hence the conversion.
    expect(data.teachs).toHaveLength(Number(graded.n));
    for (const entry of data.teachs) {
      expect(Object.keys(entry).sort()).toEqual([
        'COACH_NAME',
        'COACH_VEH',
        'END_TIME',
        'START_TIME',
        'VALID_FMIN',
      ]);
      // Despite its name, this member carries the school's name, not a time.
      expect(entry.START_TIME).toBe(school.CORP_NAME);
      expect(String(entry.END_TIME)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    }
    const dates = data.teachs.map((e) => String(e.END_TIME));
    // Text order equals date order for YYYY-MM-DD, and equal dates may repeat.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('answers without data when no vehicle has the plate', async () => {
    // A complete but unknown plate is still a success, unlike the incomplete ones below.
    expect(await query('鲁Q.00000X')).toEqual({ success: true });
  });

  it.each(['', '鲁Q.', '鲁Q.1234'])('refuses the incomplete plate %j', async (licnum) => {
    expect(await query(licnum)).toEqual({ success: false, title: '请输入完整车牌号码！' });
  });
});
