import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoginThrottle } from '../src/account/throttle.js';
import { dialects, startTestServer, type TestServer } from './helpers.js';

describe.each(dialects)('login and password change on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(dialect);
  });
  afterAll(async () => server.close());

  const login = (usercode: string, password: string, userType: string) =>
    server.post('sencha/manageLogin.do', { usercode, password, userType });

  it('answers the whole login record of an authority user with a session token', async () => {
    const answer = await login('jg01', server.config.demoPassword, '1001');
    expect(answer.success).toBe(true);
    expect(answer.data).toMatchObject({
      USER_ID: 1,
      USER_CODE: 'jg01',
      USER_NAME: '张建国',
      ADM_NAME: '东湖区大队',
      AREA_NAME: '东湖区',
      BLONG_AREA: '371102',
      CORP_NAME: '',
    });
    const record = answer.data as Record<string, unknown>;
    expect(record.SESSION_TOKEN).toEqual(expect.any(String));
    expect(record).not.toHaveProperty('PASSWORD_HASH');
  });

  it('answers the school of an enterprise user', async () => {
    const answer = await login('jx01', server.config.demoPassword, '1002');
    expect(answer.data).toMatchObject({
      USER_ID: 3,
      CORP_ID: 1,
      CORP_NAME: 'Quorvan市东湖机动车驾驶员培训学校',
    });
  });

  it.each([
    ['a wrong password', 'jg02', 'wrong-password', '1001', '帐号或密码错误'],
    ['an unknown account', 'nobody', 'whatever', '1001', '帐号或密码错误'],
    ['the wrong user type', 'jg02', 'Corvel2026', '1002', '帐号或密码错误'],
    ['the private-person type', 'jg02', 'Corvel2026', '1003', '请选择交管部门用户或驾校企业用户登录'],
    ['an empty password', 'jg02', '', '1001', '请输入帐号和密码'],
  ])('refuses %s', async (_label, code, password, type, title) => {
    expect(await login(code, password, type)).toEqual({ success: false, title });
  });

  it('blocks an account after ten failures even with the right password', async () => {
    for (let i = 0; i < 10; i++) await login('jg03', 'bad', '1001');
    expect(await login('jg03', server.config.demoPassword, '1001')).toEqual({
      success: false,
      title: '登录失败次数过多，请15分钟后再试',
    });
    // other accounts from another address are unaffected
    expect((await login('jg04', server.config.demoPassword, '1001')).success).toBe(true);
  });

  describe('password change', () => {
    it('checks the old password, keeps the current session and ends the others', async () => {
      const first = JSON.stringify((await login('jg05', server.config.demoPassword, '1001')).data);
      const current = JSON.stringify((await login('jg05', server.config.demoPassword, '1001')).data);
      const change = (fields: Record<string, string>) =>
        server.post('sencha/updatePassword.do', { userType: '1001', login_info: current, ...fields });

      expect(await change({ OLD_PASS: 'not-it', NEW_PASS: 'abcdef', CONF_PASS: 'abcdef' })).toEqual({
        success: false,
        title: '旧密码不正确',
      });
      for (const [fields, title] of [
        [{ OLD_PASS: '', NEW_PASS: 'abcdef', CONF_PASS: 'abcdef' }, '请输入旧密码！'],
        [{ OLD_PASS: 'Corvel2026', NEW_PASS: 'abcde', CONF_PASS: 'abcde' }, '请输入6位以上的新密码！'],
        [
          { OLD_PASS: 'Corvel2026', NEW_PASS: 'Corvel2026', CONF_PASS: 'Corvel2026' },
          '新密码与旧密码不能相同！',
        ],
        [{ OLD_PASS: 'Corvel2026', NEW_PASS: 'abcdef', CONF_PASS: 'abcdeg' }, '新密码与确认密码不一致！'],
      ] as const) {
        expect(await change(fields)).toEqual({ success: false, title });
      }
      expect(await change({ OLD_PASS: 'Corvel2026', NEW_PASS: 'abcdef', CONF_PASS: 'abcdef' })).toEqual({
        success: true,
      });

      const home = (loginInfo: string) =>
        server.post('sencha/home/getHomePage', { userType: '1001', login_info: loginInfo });
      expect((await home(current)).success).toBe(true);
      expect(await home(first)).toEqual({ success: false, title: '登录已失效，请重新登录' });
      expect((await login('jg05', 'Corvel2026', '1001')).success).toBe(false);
      expect((await login('jg05', 'abcdef', '1001')).success).toBe(true);
    });

    it('refuses without a session or with a forged one', async () => {
      for (const loginInfo of ['null', JSON.stringify({ USER_ID: 5, SESSION_TOKEN: 'x'.repeat(43) })]) {
        const answer = await server.post('sencha/updatePassword.do', {
          OLD_PASS: 'Corvel2026',
          NEW_PASS: 'hijklm',
          CONF_PASS: 'hijklm',
          login_info: loginInfo,
        });
        expect(answer).toEqual({ success: false, title: '登录已失效，请重新登录' });
      }
    });
  });
});

describe('login throttle', () => {
  it('forgets failures once they leave the window', () => {
    let now = 0;
    const throttle = new LoginThrottle(3, 1000, () => now);
    for (let i = 0; i < 3; i++) throttle.recordFailure('k');
    expect(throttle.isBlocked('k')).toBe(true);
    now = 1001;
    expect(throttle.isBlocked('k')).toBe(false);
    throttle.recordFailure('k');
    throttle.clear('k');
    expect(throttle.isBlocked('k')).toBe(false);
  });
});
