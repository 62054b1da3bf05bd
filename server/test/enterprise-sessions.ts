import { expect } from 'vitest';
import { hashPassword } from '../src/account/password.js';
import { nextId } from '../src/db/ids.js';
import { TOKEN_FIELD } from '../src/plugins/session.js';
import { loginInfo } from './account-login.js';
import type { TestServer } from './helpers.js';

/** login_info texts of the demo accounts: two schools and one authority user. */
export async function demoSessions(server: TestServer) {
  return {
    jx01: await loginInfo(server, 'jx01', '1002'),
    jx02: await loginInfo(server, 'jx02', '1002'),
    jg01: await loginInfo(server, 'jg01', '1001'),
  };
}

/** A login record copied from a real one with the token replaced: what a forger could send. */
export function forged(real: string): string {
  return JSON.stringify({ ...JSON.parse(real), [TOKEN_FIELD]: 'not-a-real-token' });
}

/** Signs in as a new account of the given school, for schools the demo accounts do not cover. */
export async function schoolAccount(server: TestServer, corpId: number): Promise<string> {
  const id = await nextId(server.db, 'app_user', 'USER_ID');
  const code = `school${corpId}`;
  await server.db
    .insertInto('app_user')
    .values({
      USER_ID: id,
      USER_CODE: code,
      USER_TYPE: '1002',
      USER_NAME: `测试${corpId}`,
      PASSWORD_HASH: await hashPassword(server.config.demoPassword),
      UNIT_ID: null,
      ADM_NAME: null,
      BLONG_AREA: null,
      CORP_ID: corpId,
      PHONE: null,
    })
    .execute();
  return loginInfo(server, code, '1002');
}

/**
 * Posts the form to every path without a session, with a forged school record and as an authority
 * user, and expects each to be refused for the session or the user type.
 */
export async function expectOnlySchoolUsers(
  server: TestServer,
  sessions: Awaited<ReturnType<typeof demoSessions>>,
  paths: string[],
  form: Record<string, string>,
): Promise<void> {
  const cases: [string, Record<string, string>][] = [
    ['no session', {}],
    ['a forged login record', { login_info: forged(sessions.jx01) }],
    ['an authority user', { login_info: sessions.jg01 }],
  ];
  for (const [label, login] of cases) {
    for (const path of paths) {
      const answer = await server.post(path, { ...login, ...form });
      expect(answer.success, `${label} ${path}`).toBe(false);
      expect(answer.title, `${label} ${path}`).toMatch(/登录已失效|无权/);
    }
  }
}

/** Posts as a signed-in user. */
export function as(server: TestServer, session: string) {
  return (path: string, form: Record<string, string> = {}) =>
    server.post(path, { ...form, login_info: session });
}
