/*
 * Sends each inspection and query request with every kind of caller that must be turned away, once
 * per dialect. A caller with no valid session gets the standard no-session title, a signed-in
 * school is refused as well, and neither receives data. The number of inspections is compared
 * around each case because the requests include a save and a delete.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NO_SESSION_TITLE } from '../src/plugins/session.js';
import { loginInfo } from './account-login.js';
import { dialects, startTestServer, type TestServer } from './helpers.js';

// Requests that would succeed for an inspector, so only the session decides the answer.
const CALLS: [path: string, form: Record<string, string>][] = [
  ['sencha/checkall/list', { page: '1', searchText: '' }],
  ['sencha/checkall/getCheckBaseData', { checkId: '' }],
  ['sencha/checkall/delete', { ids: '1' }],
  [
    'sencha/checkall/save',
    {
      data: JSON.stringify({ CHECK_ID: '', CORP_ID: 1, CORP_NAME: '某驾校', CHECK_DATE: '2026-05-01' }),
      ...Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((n) => [`zynr${n}`, '[]'])),
    },
  ],
  ['sencha/coach/query', { name: '王', certNum: '', page: '1' }],
  ['sencha/coach/getTeachs', { coachNum: '371102000001', coachName: '' }],
  ['sencha/student/query', { name: '王', certNum: '', page: '1' }],
  ['sencha/vehicle/query', { licnum: '鲁Q.12345学' }],
];

describe.each(dialects)(
  'inspection and query paths on %s refuse anyone but a signed-in inspector',
  (dialect) => {
    let server: TestServer;
    let forged: string;
    let enterprise: string;
    beforeAll(async () => {
      server = await startTestServer(dialect);
      const real = JSON.parse(await loginInfo(server, 'jg01')) as Record<string, unknown>;
      // Every member is genuine except the token, so the request can only be refused if the token
      // itself is checked.
      forged = JSON.stringify({ ...real, SESSION_TOKEN: 'made-up-token' });
      // A valid session of the wrong user type, which tests permission rather than sign-in.
      enterprise = await loginInfo(server, 'jx01', '1002');
    });
    afterAll(async () => server.close());

    const count = async () => {
      const row = await server.db
        .selectFrom('checkall')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      return Number(row.n);
    };

    it.each(CALLS)('%s without a session, with a forged record or as a school', async (path, form) => {
      const before = await count();
      // Covers a form with no login_info field at all, the text 'null' and the forged record.
      for (const login_info of [undefined, 'null', forged]) {
        const answer = await server.post(path, login_info === undefined ? form : { ...form, login_info });
        expect(answer, String(login_info)).toMatchObject({ success: false, title: NO_SESSION_TITLE });
        expect(answer.data).toBeUndefined();
      }
      // Only failure and missing data are required here; unlike above, the title is left open
      // because the session itself is valid.
      const asSchool = await server.post(path, { ...form, login_info: enterprise });
      expect(asSchool.success).toBe(false);
      expect(asSchool.data).toBeUndefined();
      // Shows that a refused save or delete did not act before answering.
      expect(await count()).toBe(before);
    });
  },
);
