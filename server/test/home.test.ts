import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginInfo } from './account-login.js';
import { dialects, startTestServer, type TestServer } from './helpers.js';
import { anyNumber, anyString } from './matchers.js';

type Row = Record<string, unknown>;

describe.each(dialects)('home counters and notices on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(dialect);
  });
  afterAll(async () => server.close());

  // `who` is the login string as the client sends it, so a test can also pass broken text here.
  // The cast describes the successful answer; a refusal has a `title` and no `data`.
  const home = async (who: string, userType: string) =>
    (await server.post('sencha/home/getHomePage', { userType, login_info: who })) as {
      success: boolean;
      data: Row;
    };

  it('counts the open rectifications of the district from the data', async () => {
    const jg01 = await loginInfo(server, 'jg01');
    const before = (await home(jg01, '1001')).data.todo as Row;
    expect(before).toEqual({
      proCountAll: anyNumber(),
      secureCount: anyNumber(),
      secureBaseCount: anyNumber(),
    });
    // The count has to start above zero, or there would be no open row to close below and nothing
    // to subtract from.
    expect(before.proCountAll).toBeGreaterThan(0);
    // closing one rectification lowers the counter by one
    const open = await server.db
      .selectFrom('product_check')
      .select('CHECK_ID')
      .where('CREATE_AREA', '=', '371102')
      .where('SEND_FLAG', '=', 1)
      .where('CHECK_TYPE', '=', '10241002')
      .where('IS_REFORM', '=', 0)
      .execute();
    // The row is changed behind the server's back, between two calls of the endpoint. A counter
    // that did not follow the table would still show the old number afterwards.
    await server.db
      .updateTable('product_check')
      .set({ IS_REFORM: 1 })
      .where('CHECK_ID', '=', open[0].CHECK_ID)
      .execute();
    const after = (await home(jg01, '1001')).data.todo as Row;
    expect(after.proCountAll).toBe((before.proCountAll as number) - 1);
    const schools = await server.db
      .selectFrom('school')
      .select('CORP_ID')
      .where('CORP_AREA', '=', '371102')
      .where('STATUS', '=', '1')
      .execute();
    // These two are checked against an upper bound: neither can exceed the number of district
    // schools with STATUS '1'.
    expect(after.secureCount).toBeLessThanOrEqual(schools.length);
    expect(after.secureBaseCount).toBeLessThanOrEqual(schools.length);
  });

  it('marks seen notices per user and shows only those addressed to them', async () => {
    const jg01 = await loginInfo(server, 'jg01');
    const notices = (await home(jg01, '1001')).data.notices as Row[];
    expect(notices.length).toBeGreaterThan(2);
    expect(notices.filter((n) => n.IS_SEE === '10041001')).toHaveLength(2);
    expect(notices.every((n) => n.NOTICE_TITLE && n.SEND_BY)).toBe(true);
    // jg02 shares the district but has seen nothing
    const jg02 = await loginInfo(server, 'jg02');
    const theirs = (await home(jg02, '1001')).data.notices as Row[];
    // Same notices in the same order, yet different IS_SEE values: the mark belongs to the pair of
    // user and notice, not to the notice.
    expect(theirs.map((n) => n.NOTICE_ID)).toEqual(notices.map((n) => n.NOTICE_ID));
    expect(theirs.every((n) => n.IS_SEE === '10041002')).toBe(true);
    // another district does not get the 东湖 notice; schools get none of the authority's
    const jg04 = await loginInfo(server, 'jg04');
    const west = (await home(jg04, '1001')).data.notices as Row[];
    expect(west.some((n) => String(n.NOTICE_TITLE).startsWith('东湖区'))).toBe(false);
    const jx02 = await loginInfo(server, 'jx02', '1002');
    const school = (await home(jx02, '1002')).data.notices as Row[];
    expect(school.some((n) => n.NOTICE_TITLE === '关于东湖机动车驾驶员培训学校整改复查的通知')).toBe(false);
    expect(school.some((n) => n.NOTICE_TITLE === '关于按月报送事故隐患自查自报信息的通知')).toBe(true);
  });

  it('gives a school its own rectification counters and the months it has not reported', async () => {
    const jx01 = await loginInfo(server, 'jx01', '1002');
    const todo = (await home(jx01, '1002')).data.todo as Row;
    const open = await server.db
      .selectFrom('product_check')
      .select(['CHECK_ID', 'BEFORE_DATE'])
      .where('CORP_ID', '=', 1)
      .where('SEND_FLAG', '=', 1)
      .where('CHECK_TYPE', '=', '10241002')
      .where('IS_REFORM', '=', 0)
      .execute();
    const today = new Date();
    // Month and day are padded so that comparing strings gives date order: '2026-03-05' sorts
    // before '2026-03-10', while '2026-3-5' would sort after it.
    const iso = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect(todo.busCount1).toBe(open.length);
    // The comparison is strict, so an item due today is not yet overdue, and one without a date is
    // left out.
    expect(todo.busCount2).toBe(open.filter((o) => o.BEFORE_DATE && o.BEFORE_DATE < iso).length);
    expect(todo.proSecure).toEqual(anyString());
    expect(String(todo.proSecure)).toMatch(/^(无|(\d{4}年\d{2}月)(、\d{4}年\d{2}月)*)$/);
  });

  it('refuses without a session', async () => {
    for (const who of ['null', JSON.stringify({ USER_ID: 1 }), '{broken']) {
      expect(await home(who, '1001')).toEqual({ success: false, title: '登录已失效，请重新登录' });
    }
  });
});
