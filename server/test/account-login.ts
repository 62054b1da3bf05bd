import type { TestServer } from './helpers.js';

/** Signs in through the login path and answers the `login_info` text the client would send. */
export async function loginInfo(server: TestServer, usercode: string, userType = '1001'): Promise<string> {
  const answer = await server.post('sencha/manageLogin.do', {
    usercode,
    password: server.config.demoPassword,
    userType,
  });
  if (answer.success !== true) throw new Error(`login of ${usercode} failed: ${String(answer.title)}`);
  return JSON.stringify(answer.data);
}
