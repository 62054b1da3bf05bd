/*
 * Tests a school's personnel directory through its list, save and delete routes, on each database
 * dialect. Requests are posted with the sessions of two schools, and results are checked both in
 * the answers and in the personnel table itself, so a refusal is also seen to leave the stored
 * rows alone. The tests of one dialect share a server and run in order; persons saved by one stay
 * for the next, so names and numbers must not collide between tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { as, demoSessions, expectOnlySchoolUsers } from './enterprise-sessions.js';
import { dialects, startTestServer, type TestServer } from './helpers.js';

/**
 * A directory row as the list answers it. The key check in the first test allows exactly these
 * fields, so stored columns such as CORP_ID and LOCAL_ID stay out of the answer.
 */
interface Person {
  PERSON_ID: number;
  NAME: string;
  TEL_PHONE: string;
  POST: string;
  FIRST_CHAR: string;
}

const LIST = 'sencha/personnel/list';
const SAVE = 'sencha/personnel/save';
const DELETE = 'sencha/personnel/delete';

describe.each(dialects)('personnel directory on %s', (dialect) => {
  let server: TestServer;
  let jx01: ReturnType<typeof as>;
  let jx02: ReturnType<typeof as>;
  let sessions: Awaited<ReturnType<typeof demoSessions>>;

  // The person travels as a JSON string inside the form field data, which is why errors name
  // fields as data.NAME or data.PERSON_ID.
  const save = (person: Record<string, unknown>) => jx01(SAVE, { data: JSON.stringify(person) });
  // The default is evaluated at each call, so it finds the jx01 that beforeAll has assigned by
  // then.
  const directory = async (post = jx01) => (await post(LIST)).data as Person[];
  // Reads the table directly, so that a check does not depend on the list route it may be testing.
  const storedOf = (corpId: number) =>
    server.db.selectFrom('personnel').selectAll().where('CORP_ID', '=', corpId).execute();

  beforeAll(async () => {
    server = await startTestServer(dialect);
    sessions = await demoSessions(server);
    jx01 = as(server, sessions.jx01);
    jx02 = as(server, sessions.jx02);
  });
  afterAll(async () => server.close());

  // Within one initial the database's collation orders the names; the client sorts them itself.
  it('lists only the own school, grouped by initial, all at once without a page', async () => {
    const answer = await jx01(LIST);
    expect(answer).toMatchObject({ success: true, isFinish: true });
    const rows = answer.data as Person[];
    const stored = await storedOf(1);
    // Without a comparator sort() orders the numbers as text. Both sides are sorted the same way,
    // so the comparison still holds.
    expect(rows.map((r) => r.PERSON_ID).sort()).toEqual(stored.map((r) => r.PERSON_ID).sort());
    const initials = rows.map((r) => r.FIRST_CHAR);
    expect(initials).toEqual([...initials].sort());
    expect(new Set(initials).size).toBeGreaterThan(3);
    expect(Object.keys(rows[0]).sort()).toEqual(['FIRST_CHAR', 'NAME', 'PERSON_ID', 'POST', 'TEL_PHONE']);
  });

  // 曾 and 单 have a different reading as surnames, Zeng and Shan instead of Ceng and Dan, and the
  // surname reading decides the letter. Leading spaces are dropped first, a Latin letter is raised
  // to a capital, and a digit goes under #.
  it.each([
    ['曾小贤', 'Z'],
    ['单田芳', 'S'],
    ['李娜', 'L'],
    ['alice', 'A'],
    ['  欧阳锋', 'O'],
    ['1号员工', '#'],
  ])('files %s under %s', async (NAME, letter) => {
    const answer = await save({ PERSON_ID: '', NAME, TEL_PHONE: '13900000001', POST: '安全员' });
    expect(answer.success).toBe(true);
    const id = (answer.data as { PERSON_ID: number }).PERSON_ID;
    const row = (await directory()).find((r) => r.PERSON_ID === id);
    expect(row).toMatchObject({ NAME: NAME.trim(), FIRST_CHAR: letter });
  });

  it('pages when a page is asked for, to the end and without overlap', async () => {
    for (let i = 0; i < 25; i++) {
      await save({
        NAME: `测试人员${String(i).padStart(2, '0')}`,
        TEL_PHONE: `1580000${String(i).padStart(4, '0')}`,
      });
    }
    const all = await directory();
    // More than 40 rows make at least three pages of 20, so the loop also crosses a page that is
    // neither first nor last.
    expect(all.length).toBeGreaterThan(40);
    const seen: number[] = [];
    for (let page = 1; ; page++) {
      const answer = await jx01(LIST, { page: String(page) });
      const rows = answer.data as Person[];
      seen.push(...rows.map((r) => r.PERSON_ID));
      // The last page may be short, so the loop leaves before the length check; each page that
      // does not report the end must be full.
      if (answer.isFinish) break;
      expect(rows).toHaveLength(20);
    }
    expect(seen).toEqual(all.map((r) => r.PERSON_ID));
    const past = await jx01(LIST, { page: '99' });
    expect(past).toMatchObject({ success: true, data: [], isFinish: true });
  });

  it('searches name, number and post, taking wildcards literally', async () => {
    // Of the rows stored so far only this one has a percent sign, in its post. As a wildcard, a
    // lone % would match everybody instead.
    await save({ NAME: '百分号', TEL_PHONE: '13700001234', POST: '考核%员' });
    const search = async (searchText: string) =>
      ((await jx01(LIST, { searchText })).data as Person[]).map((r) => r.NAME);
    expect(await search('百分')).toEqual(['百分号']);
    expect(await search('13700001234')).toEqual(['百分号']);
    expect(await search('%')).toEqual(['百分号']);
    expect(await search('核%员')).toEqual(['百分号']);
    expect(await search('没有这个人')).toEqual([]);
  });

  it('updates its own person and recomputes the initial', async () => {
    const created = await save({ NAME: '王小明', TEL_PHONE: '13811112222', POST: '教练' });
    const id = (created.data as { PERSON_ID: number }).PERSON_ID;
    const updated = await save({ PERSON_ID: String(id), NAME: '张小明', TEL_PHONE: '13811112223', POST: '' });
    expect(updated).toMatchObject({ success: true, data: { PERSON_ID: id } });
    const row = (await directory()).find((r) => r.PERSON_ID === id);
    expect(row).toEqual({
      PERSON_ID: id,
      NAME: '张小明',
      TEL_PHONE: '13811112223',
      POST: '',
      FIRST_CHAR: 'Z',
    });
  });

  // The 12-digit number contains the valid 13800000000 after its first digit, so it is refused
  // only if the whole text is matched and not a part of it.
  it.each([
    ['a name of spaces only', { NAME: '   ', TEL_PHONE: '13800000000' }, '请输入姓名！'],
    ['no number', { NAME: '赵六', TEL_PHONE: '' }, '请输入手机号码！'],
    ['10 digits', { NAME: '赵六', TEL_PHONE: '1380000000' }, '手机号码格式不正确！'],
    ['11 digits beginning with 16', { NAME: '赵六', TEL_PHONE: '16800000000' }, '手机号码格式不正确！'],
    ['12 digits', { NAME: '赵六', TEL_PHONE: '113800000000' }, '手机号码格式不正确！'],
    ['a name too long', { NAME: '长'.repeat(31), TEL_PHONE: '13800000000' }, '参数 data.NAME 格式不正确'],
    [
      'a non-numeric key',
      { PERSON_ID: 'x1', NAME: '赵六', TEL_PHONE: '13800000000' },
      '参数 data.PERSON_ID 格式不正确',
    ],
  ])('refuses %s and stores nothing', async (_label, person, title) => {
    const before = await storedOf(1);
    expect(await save(person)).toEqual({ success: false, title });
    expect(await storedOf(1)).toEqual(before);
  });

  it.each([
    ['not JSON', '{NAME:'],
    ['JSON that is not a record', '"王五"'],
    ['missing', undefined],
  ])('refuses a data field that is %s', async (_label, data) => {
    const answer = await jx01(SAVE, data === undefined ? {} : { data });
    expect(answer.success).toBe(false);
    expect(answer.title).toMatch(/data/);
  });

  it('answers a new person sent again under its phone key with the one stored person', async () => {
    const person = { LOCAL_ID: '1767225600002', NAME: '补发者', TEL_PHONE: '13512340000' };
    const first = await save(person);
    expect(first.success).toBe(true);
    expect(await save(person)).toEqual(first);
    // A repeat under the same LOCAL_ID is more than ignored: the answer stays the same, but the
    // changed post is written to the stored row.
    expect(await save({ ...person, POST: '安全员' })).toEqual(first);
    const stored = (await storedOf(1)).filter((p) => p.LOCAL_ID === person.LOCAL_ID);
    expect(stored).toMatchObject([{ ...(first.data as object), NAME: '补发者', POST: '安全员' }]);
  });

  it('refuses the same person twice', async () => {
    const person = { NAME: '重复者', TEL_PHONE: '13512345678' };
    // Without a LOCAL_ID there is nothing to recognise a repeat by, so the second save is an error
    // and not an update.
    expect((await save(person)).success).toBe(true);
    expect(await save(person)).toEqual({ success: false, title: '该人员已存在，请勿重复添加' });
  });

  it("neither changes nor deletes another school's person, nor shows it", async () => {
    const other = (await storedOf(2))[0];
    const changed = await save({ PERSON_ID: other.PERSON_ID, NAME: '篡改', TEL_PHONE: '13800000000' });
    expect(changed).toEqual({ success: false, title: '人员资料不存在' });
    const mine = (await storedOf(1))[0];
    // One foreign id refuses the whole list: the school's own person, though named first, must
    // still be there afterwards.
    const deleted = await jx01(DELETE, { ids: `${mine.PERSON_ID},${other.PERSON_ID}` });
    expect(deleted).toEqual({ success: false, title: '人员资料不存在' });
    expect(await storedOf(2)).toContainEqual(other);
    expect((await storedOf(1)).map((r) => r.PERSON_ID)).toContain(mine.PERSON_ID);
    expect((await directory(jx02)).map((r) => r.NAME)).not.toContain('篡改');
  });

  it('deletes its own persons', async () => {
    // Takes whichever two rows the query returns first, so no later test may count on a particular
    // person of this school.
    const [a, b] = await storedOf(1);
    expect(await jx01(DELETE, { ids: `${a.PERSON_ID},${b.PERSON_ID}` })).toEqual({ success: true });
    const ids = (await storedOf(1)).map((r) => r.PERSON_ID);
    expect(ids).not.toContain(a.PERSON_ID);
    expect(ids).not.toContain(b.PERSON_ID);
  });

  it.each([['1;2'], ['-1'], ['abc'], ['']])('refuses ids %j', async (ids) => {
    const answer = await jx01(DELETE, { ids });
    expect(answer.success).toBe(false);
  });

  it('answers only signed-in school users', async () => {
    // Both fields are well formed, so a refusal cannot be put down to malformed input.
    await expectOnlySchoolUsers(server, sessions, [LIST, SAVE, DELETE], {
      data: '{"NAME":"x","TEL_PHONE":"13800000000"}',
      ids: '1',
    });
  });
});
