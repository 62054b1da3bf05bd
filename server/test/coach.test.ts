/*
 * Checks the coach search and the training records against what the seeded database holds, once
 * for each database dialect. Expected values are read straight from the tables and compared with
 * the answers posted back by the server, all under one login taken before the tests start. The
 * searches walk the paged list to its end, so they cover the paging as well as the filters. The
 * seed's identity numbers are verified too, because the searches by number rely on their form.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { idCheckChar } from '../src/db/seed/inspection-queries/people.js';
import { DISTRICTS } from '../src/db/seed/core.js';
import { loginInfo } from './account-login.js';
import { dialects, startTestServer, type TestServer } from './helpers.js';

type Row = Record<string, unknown>;

/**
 * Kept in alphabetical order because it is compared with the sorted keys of a row. The comparison
 * is exact, so an extra member fails just as a missing one does.
 */
const COACH_MEMBERS = [
  'coachNum',
  'corpName',
  'drilicence',
  'educationLevel',
  'employStatus',
  'hireDate',
  'idCard',
  'mobile',
  'name',
  'occupationLevel',
  'occupationNo',
  'sex',
  'teachPermitted',
];

// The last character is a weighted sum of the 17 digits taken modulo 11. For the first number the
// sum is 167, which leaves 2, and remainder 2 is written X.
describe('identity numbers', () => {
  it.each([
    ['11010519491231002', 'X'],
    ['44052418800101001', '4'],
    ['37110219900307123', '9'],
  ])('%s takes the check character %s', (first17, check) => {
    expect(idCheckChar(first17)).toBe(check);
  });
});

describe.each(dialects)('coach queries on %s', (dialect) => {
  let server: TestServer;
  let login: string;
  // The login is read when a query is sent, after beforeAll has set it, and it is spread in last
  // so that a form cannot replace it.
  const query = (form: Record<string, string>) =>
    server.post('sencha/coach/query', { ...form, login_info: login });

  beforeAll(async () => {
    server = await startTestServer(dialect);
    login = await loginInfo(server, 'jg01');
  });
  afterAll(async () => server.close());

  // Collects rows until the server says isFinish, and returns the number of the last page with
  // them. A list that does not finish within 99 pages fails the test instead of looping on.
  const all = async (form: Record<string, string>) => {
    const rows: Row[] = [];
    for (let page = 1; page < 100; page++) {
      const answer = await query({ ...form, page: String(page) });
      expect(answer.success).toBe(true);
      rows.push(...(answer.data as Row[]));
      if (answer.isFinish === true) return { rows, pages: page };
    }
    throw new Error('the list never finished');
  };

  it('seeds a few hundred coaches with well-formed identity numbers', async () => {
    const coaches = await server.db.selectFrom('coach').select(['idCard', 'sex']).execute();
    expect(coaches.length).toBeGreaterThanOrEqual(200);
    expect(new Set(coaches.map((c) => c.idCard)).size).toBe(coaches.length);
    const areas = DISTRICTS.map((d) => d.AREA_CODE);
    for (const { idCard, sex } of coaches) {
      expect(idCard).toMatch(/^\d{17}[\dX]$/);
      expect(areas).toContain(idCard.slice(0, 6));
      const birth = `${idCard.slice(6, 10)}-${idCard.slice(10, 12)}-${idCard.slice(12, 14)}`;
      // An impossible birth date such as 30 February either throws here or comes back as another
      // day, so the round trip passes for real dates alone.
      expect(new Date(`${birth}T00:00:00Z`).toISOString().slice(0, 10)).toBe(birth);
      expect(idCard[17]).toBe(idCheckChar(idCard.slice(0, 17)));
      // The 17th digit carries the sex: odd for '1', even otherwise.
      expect(Number(idCard[16]) % 2 === 1).toBe(sex === '1');
    }
  });

  it('pages through every coach whose number matches, to the end, with every member', async () => {
    const { rows, pages } = await all({ name: '', certNum: '3711', latitude: '36.67', lontitude: '117.06' });
    const total = await server.db.selectFrom('coach').select('coachNum').execute();
    // More than two pages means at least one page lies between the first and the last.
    expect(pages).toBeGreaterThan(2);
    // Both sides are sorted, so order is not tested here, but a coach repeated or skipped at a
    // page boundary still fails.
    expect(rows.map((r) => r.coachNum).sort()).toEqual(total.map((r) => r.coachNum).sort());
    for (const row of rows) expect(Object.keys(row).sort()).toEqual(COACH_MEMBERS);
    const school = await server.db
      .selectFrom('school')
      .select('CORP_NAME')
      .where('CORP_ID', '=', 1)
      .executeTakeFirstOrThrow();
    const first = await server.db
      .selectFrom('coach')
      .select('coachNum')
      .where('CORP_ID', '=', 1)
      .executeTakeFirstOrThrow();
    expect(rows.find((r) => r.coachNum === first.coachNum)?.corpName).toBe(school.CORP_NAME);
  });

  it('finds coaches by part of the name, by the whole number in either case, or by both', async () => {
    // A number ending in X is chosen because that is the one place where upper and lower case can
    // differ.
    const coach = await server.db
      .selectFrom('coach')
      .selectAll()
      .where('idCard', 'like', '%X')
      .executeTakeFirstOrThrow();
    const byNumber = await all({ name: '', certNum: coach.idCard.toLowerCase() });
    expect(byNumber.rows.map((r) => r.coachNum)).toEqual([coach.coachNum]);

    const surname = coach.name.slice(0, 1);
    const byName = await all({ name: surname, certNum: '' });
    expect(byName.rows.length).toBeGreaterThan(0);
    expect(byName.rows.every((r) => String(r.name).includes(surname))).toBe(true);
    expect(byName.rows.some((r) => r.coachNum === coach.coachNum)).toBe(true);

    const both = await all({ name: surname, certNum: coach.idCard });
    expect(both.rows.map((r) => r.coachNum)).toEqual([coach.coachNum]);
    const mismatch = await all({ name: '不存在的名字', certNum: coach.idCard });
    // Both conditions must hold at once. No match is still a successful answer, finished on page
    // 1.
    expect(mismatch).toEqual({ rows: [], pages: 1 });
  });

  // A name of blanks counts as empty, so the second form is refused like the first. The last one
  // is 31 characters long, and the refusal concerns its length.
  it.each([
    [{ name: '', certNum: '', page: '1' }, '请输入姓名或身份证号码查询！'],
    [{ name: '   ', certNum: '', page: '1' }, '请输入姓名或身份证号码查询！'],
    [{ name: '王', certNum: '', page: '0' }, '参数 page 格式不正确'],
    [{ name: '王'.repeat(31), certNum: '', page: '1' }, '查询条件过长'],
  ])('refuses %j', async (form, title) => {
    expect(await query(form)).toEqual({ success: false, title });
  });

  it("answers the training records of a coach, newest first, and none for a name that is not the coach's", async () => {
    // The coach with the most records gives the count and the ordering below the most rows to work
    // on.
    const busiest = await server.db
      .selectFrom('coach_teach')
      .select(['coachNum', (eb) => eb.fn.countAll<number>().as('n')])
      .groupBy('coachNum')
      .orderBy('n', 'desc')
      .executeTakeFirstOrThrow();
    const coach = await server.db
      .selectFrom('coach')
      .selectAll()
      .where('coachNum', '=', busiest.coachNum)
      .executeTakeFirstOrThrow();
    const teachs = (form: Record<string, string>) =>
      server.post('sencha/coach/getTeachs', { ...form, login_info: login });

    const answer = await teachs({ coachNum: coach.coachNum, coachName: coach.name });
    expect(answer.success).toBe(true);
    const rows = answer.data as Row[];
    // The count is converted because some database drivers return it as text.
    expect(rows).toHaveLength(Number(busiest.n));
    for (const row of rows) {
      expect(Object.keys(row).sort()).toEqual([
        'COACH_NAME',
        'COACH_VEH',
        'END_TIME',
        'INVALID_MSG',
        'START_TIME',
        'VALID_FMIN',
      ]);
      expect(row.COACH_NAME).toBe(coach.name);
      expect(String(row.END_TIME) > String(row.START_TIME)).toBe(true);
    }
    const starts = rows.map((r) => String(r.START_TIME));
    expect(starts).toEqual([...starts].sort().reverse());

    // A wrong name and an unknown number both give a successful empty list. An empty number,
    // below, is refused instead.
    expect(await teachs({ coachNum: coach.coachNum, coachName: '别人' })).toEqual({
      success: true,
      data: [],
    });
    expect(await teachs({ coachNum: '000', coachName: '' })).toEqual({ success: true, data: [] });
    expect(await teachs({ coachNum: '', coachName: coach.name })).toMatchObject({ success: false });
  });
});
