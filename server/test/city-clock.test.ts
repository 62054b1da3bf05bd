// The machine runs on UTC while the city is eight hours ahead: every day must still be the city's.
process.env.TZ = 'UTC';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { dayIn } from '../src/shared/dates.js';
import { as, demoSessions } from './enterprise-sessions.js';
import { dialects, startTestServer, type TestServer } from './helpers.js';
import { JPEG_BYTES, postMultipart } from './uploads-multipart.js';

/**
 * The suite compares this same zone both with the default that loadConfig yields and with the
 * results of dayIn.
 */
const BEIJING = 'Asia/Shanghai';

/** Moments around the city's midnight: [UTC instant, the city's day, a day of the month before]. */
const MOMENTS: [instant: string, cityDay: string, lastMonth: string][] = [
  ['2026-12-24T16:30:00Z', '2026-12-25', '2026-11-30'],
  ['2026-11-30T16:00:00Z', '2026-12-01', '2026-11-30'],
  ['2026-12-31T23:59:00Z', '2027-01-01', '2026-12-31'],
];

describe('the city day', () => {
  it.each(MOMENTS)('at %s is %s in the city', (instant, cityDay) => {
    // Equal UTC and local hours prove the process really runs on UTC. On a machine already in the
    // city's zone, a dayIn that ignored its zone argument could pass the next check.
    expect(new Date(instant).getUTCHours()).toBe(new Date(instant).getHours());
    // Example: 16:30 UTC on 24 December plus eight hours is 00:30 on the 25th, so the city's day
    // is already one ahead of the instant's own date.
    expect(dayIn(new Date(instant), BEIJING)).toBe(cityDay);
    expect(dayIn(new Date(instant), 'UTC')).toBe(instant.slice(0, 10));
  });

  it('is set by TIME_ZONE, Asia/Shanghai by default, and an unknown zone stops the start', () => {
    const dir = process.env.TMPDIR ?? '/tmp';
    expect(loadConfig({ DATA_DIR: dir, SESSION_SECRET: 'x' }).timeZone).toBe(BEIJING);
    expect(loadConfig({ DATA_DIR: dir, SESSION_SECRET: 'x', TIME_ZONE: 'UTC' }).timeZone).toBe('UTC');
    expect(() => loadConfig({ DATA_DIR: dir, SESSION_SECRET: 'x', TIME_ZONE: 'Mars/Base' })).toThrow(
      /TIME_ZONE/,
    );
  });
});

describe.each(dialects)('days the server writes and compares, on %s', (dialect) => {
  let server: TestServer;
  let jx01: ReturnType<typeof as>;
  let session: string;
  let standards: { ITEM_ID: number; ITEM_DETAIL: string }[];

  beforeAll(async () => {
    server = await startTestServer(dialect);
    session = (await demoSessions(server)).jx01;
    jx01 = as(server, session);
    standards = (
      (await jx01('sencha/securecheck/detailList', { checkId: '' })).data as { details: typeof standards }
    ).details;
  });
  // Tests pin the clock by replacing config.now on the shared server, so the real clock goes back
  // after each one and no test inherits another's day.
  afterEach(() => {
    server.config.now = () => new Date();
  });
  afterAll(async () => server.close());

  // Uploads a photo first, because the save needs the id that upload returns. An empty checkId
  // sends a new report and a number saves over a stored one. The answer comes back unchecked, so
  // callers can expect a refusal as well as a success.
  const submit = async (checkDate: string, checkId: number | '' = '') => {
    const photo = await postMultipart(
      server,
      'sencha/securecheck/uploadEditor',
      { login_info: session, fileBillId: '', fileBillType: '20001018' },
      { name: 'form.jpg', bytes: JPEG_BYTES },
    );
    const report = {
      CHECK_ID: checkId,
      CHECK_DATE: checkDate,
      PCRY: '张三、李四',
      CHECK_TYPE: '无需整改',
      FZR_REMARK: '同意',
      CHARGE_PERSON: '王校长',
      CHECK_STATUS: '已报送',
    };
    // Rows with an empty ITEM_DETAIL go back with an empty result, and the others share one result
    // code.
    const items = standards.map((s) => ({ ...s, CHECK_RESULT: s.ITEM_DETAIL === '' ? '' : '10531002' }));
    return jx01('sencha/securecheck/save', {
      data: JSON.stringify(report),
      array: JSON.stringify(items),
      fileUploadInfoId: String(photo.fileUploadInfoId),
    });
  };

  it.each(MOMENTS)(
    'at %s a submission is dated %s, and only that month may be reported',
    async (instant, cityDay, lastMonth) => {
      server.config.now = () => new Date(instant);
      const answer = await submit(cityDay);
      expect(answer.success).toBe(true);
      // Reads the row itself, since the date and the period are set by the server. For 16:00 UTC
      // on 30 November they must be 2026-12-01 and 2026年12月.
      const stored = await server.db
        .selectFrom('secure_check')
        .select(['SUBMIT_DATE', 'CHECK_ZQ'])
        .where('CHECK_ID', '=', (answer.data as { CHECK_ID: number }).CHECK_ID)
        .executeTakeFirstOrThrow();
      expect(stored).toEqual({
        SUBMIT_DATE: cityDay,
        CHECK_ZQ: `${cityDay.slice(0, 4)}年${cityDay.slice(5, 7)}月`,
      });
      // In the third moment lastMonth is 2026-12-31, which is still today in UTC but last month in
      // the city. A server that took its month from UTC would accept it.
      for (const outside of [lastMonth, '2030-01-01']) {
        expect(await submit(outside)).toEqual({ success: false, title: '只能填报当月数据！' });
      }
    },
  );

  it('lets a stored draft keep the day it has, but not move to another month', async () => {
    const draft = await server.db
      .selectFrom('secure_check')
      .selectAll()
      .where('CORP_ID', '=', 1)
      .where('CHECK_STATUS', '=', '未报送')
      .orderBy('CHECK_ID')
      .executeTakeFirstOrThrow();
    // The city's clock a month after the draft's day.
    const [year, month] = draft.CHECK_DATE.split('-').map(Number);
    // The month parsed from the text counts from one while Date.UTC counts from zero, so passing
    // it unchanged lands in the following month. A draft of May gives 15 June, and a December one
    // rolls into January of the next year.
    server.config.now = () => new Date(Date.UTC(year, month, 15, 2));
    // Another day in the draft's own month: the 2nd when the draft is dated the 1st, otherwise the
    // 1st.
    const otherDay = `${draft.CHECK_DATE.slice(0, 8)}${draft.CHECK_DATE.endsWith('01') ? '02' : '01'}`;
    // The refusal comes first on purpose: it must leave the draft usable, because the next line
    // submits that same draft with its own date.
    expect(await submit(otherDay, draft.CHECK_ID)).toEqual({ success: false, title: '只能填报当月数据！' });
    expect(await submit(draft.CHECK_DATE, draft.CHECK_ID)).toMatchObject({ success: true });
  });

  it("counts the school's missing months up to the city's month", async () => {
    // In the city this is 00:30 on 1 January 2027, while UTC is still in December.
    server.config.now = () => new Date('2026-12-31T16:30:00Z');
    const todo = ((await jx01('sencha/home/getHomePage', {})).data as { todo: { proSecure: string } }).todo;
    // The submissions above run on the same server and may already have filed January, so the
    // expected text depends on what is stored.
    const reported = await server.db
      .selectFrom('secure_check')
      .select('CHECK_DATE')
      .where('CORP_ID', '=', 1)
      .where('CHECK_STATUS', '=', '已报送')
      .where('CHECK_DATE', '>=', '2027-01-01')
      .execute();
    expect(todo.proSecure).toBe(reported.length > 0 ? '无' : '2027年01月');
  });
});
