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

/** Posts as a signed-in user. */
export function as(server: TestServer, session: string) {
  return (path: string, form: Record<string, string> = {}) =>
    server.post(path, { ...form, login_info: session });
}
