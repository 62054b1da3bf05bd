/*
 * Exercises login, sessions, the failure throttle, password hashes and password change through
 * HTTP requests, once per database dialect, then checks the new-password rules and the startup
 * check without a server. All tests of a dialect share one server and database, so sessions,
 * failure counts and changed passwords carry over from test to test. Passing time is imitated by
 * rewriting stored timestamps instead of waiting. The throttle tests post from addresses of their
 * own to keep their counts apart.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkPassword, hashPassword, legacyHash } from '../src/account/password.js';
import { newPasswordProblem, TOO_COMMON, TOO_SHORT } from '../src/account/password-rules.js';
import { ACCOUNT_AT_ADDRESS, ADDRESS, waitMs } from '../src/account/throttle.js';
import { buildApp } from '../src/app.js';
import { loadConfig, startupProblem } from '../src/config.js';
import { openDatabase, type Db } from '../src/db/index.js';
import { pruneExpired } from '../src/db/prune.js';
import { dialects, startTestServer, type TestServer } from './helpers.js';
import { anyString } from './matchers.js';

/**
 * The whole answer expected for a session that is idle too long, too old, logged out, revoked,
 * deleted or forged, or whose user is disabled. The caller is not told which of these it was.
 */
const EXPIRED = { success: false, title: '登录已失效，请重新登录' };
const DAY = 24 * 3600 * 1000;
/**
 * In the it.each table below this runs while the tests are collected, so a session is slightly
 * older than stated when its test runs. The cases keep a wide distance from the limits, so that
 * does not matter.
 */
const isoAgo = (ms: number) => new Date(Date.now() - ms).toISOString();

describe.each(dialects)('login and password change on %s', (dialect) => {
  let server: TestServer;
  // Started once per dialect, not per test: a test that leaves an account changed affects those
  // after it.
  beforeAll(async () => {
    server = await startTestServer(dialect);
  });
  afterAll(async () => server.close());

  /** A form post from the given address. */
  const postFrom = async (address: string, path: string, form: Record<string, string>) =>
    (
      await server.app.inject({
        method: 'POST',
        url: `/${path}`,
        remoteAddress: address,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(form).toString(),
      })
    ).json<Record<string, unknown>>();
  // Returns refusals as they are, so the tests can compare them. The address matters because
  // failures are counted by it.
  const login = (usercode: string, password: string, userType: string, address = '127.0.0.1') =>
    postFrom(address, 'sencha/manageLogin.do', { usercode, password, userType });
  // Each call opens a further session for the account. The success check makes a failed sign-in
  // show up here rather than as a puzzling refusal later in the test.
  const signIn = async (usercode: string, address = '127.0.0.1') => {
    const answer = await login(usercode, server.config.demoPassword, '1001', address);
    expect(answer.success).toBe(true);
    return JSON.stringify(answer.data);
  };
  // The usual probe for whether a session is still accepted.
  const home = (loginInfo: string) =>
    server.post('sencha/home/getHomePage', { userType: '1001', login_info: loginInfo });
  // Finds the newest session of the user named in the login text, not the one its token belongs
  // to. Call it before the same user signs in again, or it will return the later session.
  const sessionOf = (loginInfo: string) =>
    server.db
      .selectFrom('session')
      .selectAll()
      .where('USER_ID', '=', (JSON.parse(loginInfo) as { USER_ID: number }).USER_ID)
      .orderBy('CREATED_AT', 'desc')
      .executeTakeFirstOrThrow();
  /** Moves the failures of every key back in time, as if that much had passed. */
  const passTime = (ms: number) =>
    server.db
      .updateTable('login_failure')
      .set((eb) => ({ LAST_AT: eb('LAST_AT', '-', ms) }))
      .execute();

  it('answers the whole login record of an authority user with a session token', async () => {
    const answer = await login('jg01', server.config.demoPassword, '1001');
    expect(answer.success).toBe(true);
    // toMatchObject lets further fields pass, so the token and the missing password hash need the
    // separate checks below.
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
    expect(record.SESSION_TOKEN).toEqual(anyString());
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

  // The first three cases must share one title, so that the answer does not tell whether the
  // account exists, the password is wrong or the type does not fit.
  it.each([
    ['a wrong password', 'jg02', 'wrong-password', '1001', '帐号或密码错误'],
    ['an unknown account', 'nobody', 'whatever', '1001', '帐号或密码错误'],
    ['the wrong user type', 'jg02', 'Corvel2026', '1002', '帐号或密码错误'],
    ['the private-person type', 'jg02', 'Corvel2026', '1003', '请选择交管部门用户或驾校企业用户登录'],
    ['an empty password', 'jg02', '', '1001', '请输入帐号和密码'],
  ])('refuses %s', async (_label, code, password, type, title) => {
    expect(await login(code, password, type)).toEqual({ success: false, title });
  });

  describe('sessions', () => {
    // Each row moves one timestamp and leaves the other as the sign-in wrote it, so the two limits
    // are tested apart: idle time must run out between 6 and 8 days, total age between 29 and 31
    // days, even for a session in daily use.
    it.each([
      ['used 6 days ago', true, { LAST_SEEN_AT: isoAgo(6 * DAY) }],
      ['unused for 8 days', false, { LAST_SEEN_AT: isoAgo(8 * DAY) }],
      ['signed in 29 days ago, used today', true, { CREATED_AT: isoAgo(29 * DAY) }],
      ['signed in 31 days ago, used today', false, { CREATED_AT: isoAgo(31 * DAY) }],
    ])('a session %s is valid: %s', async (_label, valid, times) => {
      const info = await signIn('jg06');
      const { TOKEN_HASH } = await sessionOf(info);
      await server.db.updateTable('session').set(times).where('TOKEN_HASH', '=', TOKEN_HASH).execute();
      const answer = await home(info);
      if (valid) expect(answer.success).toBe(true);
      else expect(answer).toEqual(EXPIRED);
    });

    // A request must itself renew LAST_SEEN_AT. Without that a session in regular use would still
    // end once the idle limit had passed since sign-in.
    it('counts the idle time from the last use', async () => {
      const info = await signIn('jg06');
      const { TOKEN_HASH } = await sessionOf(info);
      await server.db
        .updateTable('session')
        .set({ LAST_SEEN_AT: isoAgo(6 * DAY) })
        .where('TOKEN_HASH', '=', TOKEN_HASH)
        .execute();
      expect((await home(info)).success).toBe(true);
      const seen = await server.db
        .selectFrom('session')
        .select('LAST_SEEN_AT')
        .where('TOKEN_HASH', '=', TOKEN_HASH)
        .executeTakeFirstOrThrow();
      // The stored time was 6 days old before the request, so an age under a minute can only come
      // from that request.
      expect(Date.now() - Date.parse(seen.LAST_SEEN_AT as string)).toBeLessThan(60_000);
    });

    // Two sessions of one user show that logout goes by the token and not by the user.
    it('ends the session at logout, leaves the user’s other sessions, and takes a repeated logout calmly', async () => {
      const phone = await signIn('jg07');
      const tablet = await signIn('jg07');
      expect(await server.post('sencha/manageLogout.do', { login_info: phone })).toEqual({ success: true });
      expect(await home(phone)).toEqual(EXPIRED);
      expect((await home(tablet)).success).toBe(true);
      expect(await server.post('sencha/manageLogout.do', { login_info: phone })).toEqual({ success: true });
      // The text 'null' parses to no login record at all, and logout still answers success.
      expect(await server.post('sencha/manageLogout.do', { login_info: 'null' })).toEqual({ success: true });
    });

    it('prunes sessions past their lifetime and forgotten counts, keeping live ones', async () => {
      const live = await sessionOf(await signIn('jg13'));
      const old = await sessionOf(await signIn('jg13'));
      // Only the creation time is moved; the last use stays recent. The session must therefore be
      // pruned for its age alone.
      await server.db
        .updateTable('session')
        .set({ CREATED_AT: isoAgo(31 * DAY) })
        .where('TOKEN_HASH', '=', old.TOKEN_HASH)
        .execute();
      // With failuresMs at one day, the count last touched two days ago is due for removal and the
      // one from now is not.
      await server.db
        .insertInto('login_failure')
        .values([
          { KEY: 'prune-old', FAILURES: 3, LAST_AT: Date.now() - 2 * DAY },
          { KEY: 'prune-new', FAILURES: 3, LAST_AT: Date.now() },
        ])
        .execute();
      await pruneExpired(server.db, { sessionMaxMs: server.config.sessionMaxMs, failuresMs: DAY });
      const hashes = (await server.db.selectFrom('session').select('TOKEN_HASH').execute()).map(
        (r) => r.TOKEN_HASH,
      );
      // The tables also hold rows left by other tests, so the checks look for particular keys
      // rather than compare whole lists.
      expect(hashes).toContain(live.TOKEN_HASH);
      expect(hashes).not.toContain(old.TOKEN_HASH);
      const keys = (await server.db.selectFrom('login_failure').select('KEY').execute()).map((r) => r.KEY);
      expect(keys).toContain('prune-new');
      expect(keys).not.toContain('prune-old');
    });

    // The login text is in the query string and the body carries only the user type, so the
    // request must count as not signed in.
    it('takes the token only from the body, never from the address', async () => {
      const info = await signIn('jg08');
      const res = await server.app.inject({
        method: 'POST',
        url: `/sencha/home/getHomePage?${new URLSearchParams({ login_info: info, userType: '1001' })}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'userType=1001',
      });
      expect(res.json()).toEqual(EXPIRED);
      // The same token works from the body, which shows that its place and not its value caused
      // the refusal.
      expect((await home(info)).success).toBe(true);
    });

    describe('in use while another instance changes it', () => {
      let other: Db;
      beforeAll(() => {
        // A second connection to the same database stands for the other instance. Its writes do
        // not pass through the server under test, so the server can learn of them only by reading
        // the database.
        other = openDatabase({ databaseUrl: server.config.databaseUrl, dataDir: server.config.dataDir }).db;
      });
      afterAll(async () => other.destroy());

      const list = (info: string) =>
        server.post('sencha/productcheck/getCheckList', { page: '1', searchtext: '', login_info: info });
      const userOf = (info: string) => (JSON.parse(info) as { USER_ID: number }).USER_ID;
      // Each row holds a label, the account, the change made through the other connection, the
      // answer expected afterwards and the step that restores the account. The rows that touch
      // only a session need no restoring, since the next test signs in anew.
      it.each<
        [string, string, (info: string, hash: string) => Promise<unknown>, unknown, () => Promise<unknown>]
      >([
        [
          'the session revoked',
          'jg12',
          (_info, hash) =>
            other.updateTable('session').set({ REVOKED: 1 }).where('TOKEN_HASH', '=', hash).execute(),
          EXPIRED,
          () => Promise.resolve(),
        ],
        [
          'the session deleted',
          'jg12',
          (_info, hash) => other.deleteFrom('session').where('TOKEN_HASH', '=', hash).execute(),
          EXPIRED,
          () => Promise.resolve(),
        ],
        [
          'the user disabled',
          'jg14',
          (info) =>
            other.updateTable('app_user').set({ DISABLED: 1 }).where('USER_ID', '=', userOf(info)).execute(),
          EXPIRED,
          () => other.updateTable('app_user').set({ DISABLED: 0 }).where('USER_CODE', '=', 'jg14').execute(),
        ],
        [
          'the user made a school user',
          'jg14',
          (info) =>
            other
              .updateTable('app_user')
              .set({ USER_TYPE: '1002' })
              .where('USER_ID', '=', userOf(info))
              .execute(),
          { success: false, title: '当前用户无权进行此操作' },
          () =>
            other
              .updateTable('app_user')
              .set({ USER_TYPE: '1001' })
              .where('USER_CODE', '=', 'jg14')
              .execute(),
        ],
      ])('sees %s on the very next request', async (_label, code, change, answer, undo) => {
        const info = await signIn(code);
        const { TOKEN_HASH } = await sessionOf(info);
        // Two accepted requests come first, so that anything the server might remember about the
        // session is in place before the change.
        for (let i = 0; i < 2; i++) expect((await list(info)).success).toBe(true);
        await change(info, TOKEN_HASH);
        try {
          expect(await list(info)).toEqual(answer);
        } finally {
          // Runs even when the expectation fails. jg14 is used by two rows, and the second could
          // not sign in as type 1001 if the user stayed disabled.
          await undo();
        }
      });
    });
  });

  describe('login throttle', () => {
    // The length of the wait varies, so the pattern accepts any number in seconds or minutes.
    const TOO_MANY = /^密码错误次数过多，请\d+(秒|分钟)后再试$/;

    it('makes one address wait after repeated failures, while the owner signs in from another', async () => {
      // Failures up to the free number still get the ordinary answer; the wait applies from the
      // attempt after them.
      for (let i = 0; i < ACCOUNT_AT_ADDRESS.free; i++) {
        expect((await login('jg03', 'bad-guess', '1001', '10.0.0.66')).title).toBe('帐号或密码错误');
      }
      // the next try from there must wait, even with the right password
      const waiting = await login('jg03', server.config.demoPassword, '1001', '10.0.0.66');
      expect(waiting.title).toMatch(TOO_MANY);
      // the owner elsewhere is not locked out
      expect((await login('jg03', server.config.demoPassword, '1001', '10.0.0.7')).success).toBe(true);
      // once the wait has passed, the right password gets in from there too
      await passTime(ACCOUNT_AT_ADDRESS.firstDelayMs);
      // Moving the stored time of the last failure back by firstDelayMs is enough, which shows
      // that the first wait is no longer than that.
      expect((await login('jg03', server.config.demoPassword, '1001', '10.0.0.66')).success).toBe(true);
    });

    it('lets the wait grow with every further failure', async () => {
      // Uses up the free failures, so each failure in the loop below lengthens the wait.
      for (let i = 0; i < ACCOUNT_AT_ADDRESS.free; i++) await login('jg04', 'bad', '1001', '10.0.0.67');
      const waits: number[] = [];
      for (let i = 0; i < 3; i++) {
        // Ages the last failure by the longest possible wait. The next attempt is then let through
        // to the password check and counted as a new failure instead of being turned away.
        await passTime(ACCOUNT_AT_ADDRESS.maxDelayMs);
        expect((await login('jg04', 'bad', '1001', '10.0.0.67')).title).toBe('帐号或密码错误');
        const row = await server.db
          .selectFrom('login_failure')
          .selectAll()
          .where('KEY', '=', 'login:1001:jg04@10.0.0.67')
          .executeTakeFirstOrThrow();
        // Passing LAST_AT as both the last failure and the current time leaves no time elapsed, so
        // the result is the full wait and does not depend on how fast the test runs.
        waits.push(waitMs(ACCOUNT_AT_ADDRESS, row.FAILURES, Number(row.LAST_AT), Number(row.LAST_AT)));
      }
      // The wait doubles with each failure past the free ones: 4, 8, then 16 seconds.
      expect(waits).toEqual([4000, 8000, 16000]);
    });

    // The count is kept per address as well as per account at an address. One stored row one short
    // of the limit saves making all the failures for real.
    it('slows an address that guesses at many accounts, but not other addresses', async () => {
      // as if the address had already failed at many other accounts; one more real failure tips it
      await server.db
        .insertInto('login_failure')
        .values({ KEY: 'address@10.0.0.68', FAILURES: ADDRESS.free - 1, LAST_AT: Date.now() })
        .execute();
      expect((await login('guess', 'bad', '1001', '10.0.0.68')).title).toBe('帐号或密码错误');
      // jg09 has no failures of its own and the password is right, so only the count of the
      // address can cause this wait.
      expect((await login('jg09', server.config.demoPassword, '1001', '10.0.0.68')).title).toMatch(TOO_MANY);
      expect((await login('jg09', server.config.demoPassword, '1001', '10.0.0.69')).success).toBe(true);
    });

    it('keeps the counts in the database, for a restarted or second instance', async () => {
      for (let i = 0; i < ACCOUNT_AT_ADDRESS.free; i++) await login('jg10', 'bad', '1001', '10.0.0.70');
      // A second app over the same database, with nothing in its own memory about the failures
      // made through the first. It can only refuse the right password if it reads the stored
      // counts.
      const other = await buildApp({ config: server.config, database: server.database });
      try {
        const res = await other.inject({
          method: 'POST',
          url: '/sencha/manageLogin.do',
          remoteAddress: '10.0.0.70',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({
            usercode: 'jg10',
            password: 'Corvel2026',
            userType: '1001',
          }).toString(),
        });
        expect(res.json<{ title: string }>().title).toMatch(TOO_MANY);
      } finally {
        await other.close();
      }
    });
  });

  describe('password hashes', () => {
    // ln is the base-2 logarithm of N, so ln=17 means N = 131072. The cost is written into the
    // hash, which lets checkPassword report a hash as outdated.
    it('writes new hashes at N=2^17, r=8, p=1', async () => {
      const hash = await hashPassword('Corvel2026');
      expect(hash).toMatch(/^scrypt\$ln=17,r=8,p=1\$[\w-]{22}\$[\w-]{43}$/);
      expect(await checkPassword('Corvel2026', hash)).toEqual({ matches: true, outdated: false });
      expect((await checkPassword('corvel2026', hash)).matches).toBe(false);
    });

    // The old form has no cost field: the salt follows "scrypt$" directly, where the new form has
    // "ln=17,r=8,p=1". The two patterns below tell them apart by that.
    it('upgrades a hash of the old cost at the next successful login', async () => {
      await server.db
        .updateTable('app_user')
        .set({ PASSWORD_HASH: await legacyHash('Corvel2026') })
        .where('USER_CODE', '=', 'jg11')
        .execute();
      // Reads the row anew on each call, because the test compares the stored hash before and
      // after a login.
      const hashOf = async () =>
        (
          await server.db
            .selectFrom('app_user')
            .select('PASSWORD_HASH')
            .where('USER_CODE', '=', 'jg11')
            .executeTakeFirstOrThrow()
        ).PASSWORD_HASH;
      // a wrong password changes nothing
      await login('jg11', 'wrong', '1001');
      expect(await hashOf()).toMatch(/^scrypt\$[\w-]{22}\$/);
      await signIn('jg11');
      expect(await hashOf()).toMatch(/^scrypt\$ln=17,r=8,p=1\$/);
      // Signing in once more proves that the rewritten hash still belongs to the same password.
      await signIn('jg11');
    });
  });

  describe('password change', () => {
    it('checks the old password, keeps the current session and ends the others', async () => {
      // Two sessions of the same user: the change is made with the second, and the first must end
      // because of it.
      const first = await signIn('jg05');
      const current = await signIn('jg05');
      const change = (fields: Record<string, string>) =>
        server.post('sencha/updatePassword.do', { userType: '1001', login_info: current, ...fields });
      const NEW = 'Hx7-lantern';

      // A wrong old password is refused as such even though the new one is acceptable and
      // confirmed.
      expect(await change({ OLD_PASS: 'not-it', NEW_PASS: NEW, CONF_PASS: NEW })).toEqual({
        success: false,
        title: '旧密码不正确',
      });
      // Each row must be refused with its own title, which also fixes the order of the checks:
      // 'password1' is long enough and so reaches the check for common passwords, while '111111'
      // already fails on length.
      for (const [fields, title] of [
        [{ OLD_PASS: '', NEW_PASS: NEW, CONF_PASS: NEW }, '请输入旧密码！'],
        [{ OLD_PASS: 'Corvel2026', NEW_PASS: '111111', CONF_PASS: '111111' }, TOO_SHORT],
        [{ OLD_PASS: 'Corvel2026', NEW_PASS: 'abc1234', CONF_PASS: 'abc1234' }, TOO_SHORT],
        [{ OLD_PASS: 'Corvel2026', NEW_PASS: 'password1', CONF_PASS: 'password1' }, TOO_COMMON],
        [
          { OLD_PASS: 'Corvel2026', NEW_PASS: 'Corvel2026', CONF_PASS: 'Corvel2026' },
          '新密码与旧密码不能相同！',
        ],
        [{ OLD_PASS: 'Corvel2026', NEW_PASS: NEW, CONF_PASS: `${NEW}x` }, '新密码与确认密码不一致！'],
      ] as const) {
        expect(await change(fields)).toEqual({ success: false, title });
      }
      // Success with the original old password also shows that none of the refused attempts above
      // changed it.
      expect(await change({ OLD_PASS: 'Corvel2026', NEW_PASS: NEW, CONF_PASS: NEW })).toEqual({
        success: true,
      });

      expect((await home(current)).success).toBe(true);
      expect(await home(first)).toEqual(EXPIRED);
      // The old password must stop working as soon as the new one is set.
      expect((await login('jg05', 'Corvel2026', '1001')).success).toBe(false);
      expect((await login('jg05', NEW, '1001')).success).toBe(true);
    });

    it('throttles the old-password check like a login', async () => {
      // Signs in from the address the changes are posted from, one that no other test uses, so the
      // count starts at zero.
      const info = await signIn('jg12', '10.0.0.80');
      const change = (old: string) =>
        postFrom('10.0.0.80', 'sencha/updatePassword.do', {
          userType: '1001',
          login_info: info,
          OLD_PASS: old,
          NEW_PASS: 'Hx7-lantern',
          CONF_PASS: 'Hx7-lantern',
        });
      for (let i = 0; i < ACCOUNT_AT_ADDRESS.free; i++)
        expect((await change(`guess-${i}`)).title).toBe('旧密码不正确');
      // The old password is right this time, but the wait is applied before that can help.
      expect((await change('Corvel2026')).title).toMatch(/^密码错误次数过多/);
      await passTime(ACCOUNT_AT_ADDRESS.firstDelayMs);
      // This really changes the password of jg12. Tests that sign in to that account with the demo
      // password have to run before this one.
      expect(await change('Corvel2026')).toEqual({ success: true });
    });

    it('refuses without a session or with a forged one', async () => {
      // The first text carries no login record. The second has the right fields and names a user,
      // but its token was never issued, so the user id alone must not be enough.
      for (const loginInfo of ['null', JSON.stringify({ USER_ID: 5, SESSION_TOKEN: 'x'.repeat(43) })]) {
        const answer = await server.post('sencha/updatePassword.do', {
          OLD_PASS: 'Corvel2026',
          NEW_PASS: 'Hx7-lantern',
          CONF_PASS: 'Hx7-lantern',
          login_info: loginInfo,
        });
        expect(answer).toEqual(EXPIRED);
      }
    });
  });
});

describe('new password rules', () => {
  // Seven characters are too short and eight reach the check for common passwords. 'Password1'
  // shows that a capital letter does not rescue a common word, and the row of z's that length
  // alone is not enough. Undefined means the password is accepted.
  it.each([
    ['111111', TOO_SHORT],
    ['abc1234', TOO_SHORT],
    ['12345678', TOO_COMMON],
    ['Password1', TOO_COMMON],
    ['woaini1314', TOO_COMMON],
    ['zzzzzzzzzz', TOO_COMMON],
    ['Corvel2026', undefined],
    ['Hx7-lantern', undefined],
  ])('%s → %s', (password, problem) => {
    expect(newPasswordProblem(password)).toBe(problem);
  });
});

describe('startup checks', () => {
  // A fresh temporary directory keeps anything written there by loading the configuration out of
  // the project's own data.
  const dataDir = mkdtempSync(join(tmpdir(), 'corvel-config-'));
  // Only PostgreSQL without a SESSION_SECRET must be reported. SQLite may run with a generated
  // secret, and PostgreSQL may run once the secret is given.
  it.each([
    ['PostgreSQL with a generated secret', { DATABASE_URL: 'postgres://db/corvel' }, /SESSION_SECRET/],
    [
      'PostgreSQL with a shared secret',
      { DATABASE_URL: 'postgres://db/corvel', SESSION_SECRET: 'abc' },
      undefined,
    ],
    ['SQLite with a generated secret', {}, undefined],
  ])('%s', (_label, env, problem) => {
    const found = startupProblem(loadConfig({ DATA_DIR: dataDir, ...env }));
    // The pattern requires the message to name the setting that is absent, so that whoever starts
    // the server knows what to supply.
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeUndefined();
  });
});
