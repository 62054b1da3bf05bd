/*
 * Sends bad page numbers, NUL bytes and ids of records out of reach to the endpoints and checks
 * that each is answered with success false and a fixed title. beforeAll signs in the accounts and
 * stores their login text by account code, from which withLogin and the single tests fill
 * login_info. The record test builds on seeded data in which jg01 can read the records of district
 * 371102 but not those of other districts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NUL_TITLE } from '../src/http/form.js';
import { loginInfo } from './account-login.js';
import { dialects, startTestServer, type TestServer } from './helpers.js';
import { containing } from './matchers.js';

const PAGE_TITLE = '参数 page 格式不正确';
/**
 * Covers forms a lenient number parser would let through: '1e3' would become 1000, '' would become
 * 0, and the 20-digit value exceeds what a number holds exactly. 1000001 is one above the highest
 * page accepted below.
 */
const BAD_PAGES = ['99999999999999999999', '1e3', '-1', '0', 'abc', '1.5', '', '1000001'];

// Each list path with the account that may read it (null: the public directory).
const LISTS: [path: string, account: [string, string] | null, form: Record<string, string>][] = [
  ['sencha/productcheck/getCheckList', ['jg01', '1001'], { searchtext: '' }],
  ['sencha/productcheck/getCorpBySel', null, { searchText: '' }],
  ['sencha/checkall/list', ['jg01', '1001'], { searchText: '' }],
  ['sencha/securecheck/list', ['jx01', '1002'], { searchText: '' }],
  ['sencha/personnel/list', ['jx01', '1002'], { searchText: '' }],
  ['sencha/coach/query', ['jg01', '1001'], { name: '王', certNum: '' }],
  ['sencha/student/query', ['jg01', '1001'], { name: '王', certNum: '' }],
];

describe.each(dialects)('bad input on %s is refused with a title, not a database error', (dialect) => {
  let server: TestServer;
  // Filled in beforeAll, so it may be read inside tests but not while the tables of cases are
  // being built.
  const logins = new Map<string, string>();
  beforeAll(async () => {
    server = await startTestServer(dialect);
    for (const [code, type] of [
      ['jg01', '1001'],
      ['jg04', '1001'],
      ['jx01', '1002'],
    ]) {
      logins.set(code, await loginInfo(server, code, type));
    }
  });
  afterAll(async () => server.close());

  // A null account sends the form as it is, without login_info. The assertion on get holds because
  // the list accounts, jg01 and jx01, are both signed in by beforeAll.
  const withLogin = (account: [string, string] | null, form: Record<string, string>) =>
    account ? { ...form, login_info: logins.get(account[0])! } : form;

  it.each(LISTS)('%s refuses every bad page number and still pages', async (path, account, form) => {
    for (const page of BAD_PAGES) {
      // The page is spread in last and the rest of the form is valid, so a refusal can only be
      // about the page.
      const answer = await server.post(path, withLogin(account, { ...form, page }));
      expect(answer, `page=${page}`).toEqual({ success: false, title: PAGE_TITLE });
    }
    const first = await server.post(path, withLogin(account, { ...form, page: '1' }));
    expect(first.success).toBe(true);
    // The highest accepted page lies far beyond the data and must give an empty, finished list
    // instead of an error.
    const far = await server.post(path, withLogin(account, { ...form, page: '1000000' }));
    expect(far).toMatchObject({ success: true, data: [], isFinish: true });
  });

  it('refuses a NUL byte in plain fields, in JSON fields and in the public directory search', async () => {
    const cases: [string, Record<string, string>][] = [
      ['sencha/productcheck/getCorpBySel', { searchText: 'a\0b', page: '1' }],
      ['sencha/manageLogin.do', { usercode: 'jg01\0', password: 'x', userType: '1001' }],
      ['sencha/productcheck/getCheckList', { searchtext: '\0', page: '1', login_info: logins.get('jg01')! }],
      [
        'sencha/checkall/save',
        {
          data: JSON.stringify({ CHECK_ID: '', CORP_ID: 1, CORP_NAME: 'x\u0000y', CHECK_DATE: '2026-05-01' }),
          ...Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((n) => [`zynr${n}`, '[]'])),
          login_info: logins.get('jg01')!,
        },
      ],
      ['sencha/personnel/list', { searchText: 'x\0', page: '1', login_info: logins.get('jx01')! }],
    ];
    for (const [path, form] of cases) {
      expect(await server.post(path, form), path).toEqual({ success: false, title: NUL_TITLE });
    }
    // The %00 decodes to a NUL in a query string, which shows that the check is not limited to
    // posted forms.
    const viaQuery = await server.app.inject({ method: 'GET', url: '/js/appupdate/appversion.json?td=%00' });
    expect(viaQuery.json()).toEqual({ success: false, title: NUL_TITLE });
  });

  it('answers "absent" alike for a record of another district and one that does not exist', async () => {
    // Has to fail both conditions, since a record from the user's district or by the user's own
    // hand would be readable and prove nothing here.
    const other = await server.db
      .selectFrom('checkall')
      .select(['CHECK_ID'])
      .where('CREATE_AREA', '<>', '371102')
      .where('CREATER', '<>', 'jg01')
      .executeTakeFirstOrThrow();
    // The highest id plus one is an id that no record has.
    const missing = await server.db
      .selectFrom('checkall')
      .select((eb) => eb.fn.max('CHECK_ID').as('n'))
      .executeTakeFirstOrThrow();
    const jg01 = logins.get('jg01')!;
    const absent = { success: false, title: '该检查记录不存在' };
    const post = (path: string, form: Record<string, string>) =>
      server.post(`sencha/checkall/${path}`, { ...form, login_info: jg01 });

    // The foreign id and the unused id must get the same words, so an answer does not tell that a
    // foreign record exists.
    expect(await post('getCheckBaseData', { checkId: String(other.CHECK_ID) })).toEqual(absent);
    expect(await post('delete', { ids: String(other.CHECK_ID) })).toEqual(absent);
    expect(await post('delete', { ids: String(Number(missing.n) + 1) })).toEqual(absent);
    expect(
      await post('save', {
        data: JSON.stringify({
          CHECK_ID: other.CHECK_ID,
          CORP_ID: 1,
          CORP_NAME: '某驾校',
          CHECK_DATE: '2026-05-01',
        }),
        ...Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((n) => [`zynr${n}`, '[]'])),
      }),
    ).toEqual(absent);
    // The refusals alone would not show it, so the row is looked up again after the attempted
    // delete and save.
    const still = await server.db
      .selectFrom('checkall')
      .select('CHECK_ID')
      .where('CHECK_ID', '=', other.CHECK_ID)
      .executeTakeFirst();
    expect(still).toBeDefined();

    // One the user can read but did not write keeps its own refusal.
    const sameDistrict = await server.db
      .selectFrom('checkall')
      .select('CHECK_ID')
      .where('CREATE_AREA', '=', '371102')
      .where('CREATER', '<>', 'jg01')
      .executeTakeFirstOrThrow();
    // Here the record is visible to jg01 anyway, so the answer may name the real reason.
    expect(await post('delete', { ids: String(sameDistrict.CHECK_ID) })).toMatchObject({
      success: false,
      title: containing('不属于当前登录的帐号所添加'),
    });
  });
});
