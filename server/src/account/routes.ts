import type { FastifyPluginCallback, FastifyRequest } from 'fastify';
import type { AreaOptions } from '../shared/area.js';
import type { Db } from '../db/index.js';
import { ok, Refusal } from '../http/envelope.js';
import { formBody } from '../http/form.js';
import {
  hashToken,
  issueSession,
  NO_SESSION_TITLE,
  requestToken,
  requireUser,
  revokeSession,
  TOKEN_FIELD,
} from '../plugins/session.js';
import { checkPassword, hashPassword } from './password.js';
import { MAX_PASSWORD_LENGTH, newPasswordProblem } from './password-rules.js';
import { changePassword, findAccount, passwordHashOf, rewriteHash } from './repository.js';
import {
  ACCOUNT_AT_ADDRESS,
  ADDRESS,
  clearFailures,
  recordFailure,
  throttleWait,
  tooManyTitle,
  type ThrottledKey,
} from './throttle.js';

const WRONG_LOGIN = '帐号或密码错误';

// Compared against when the account does not exist, so both cases take the same time.
const unknownAccountHash = hashPassword('unknown-account');

/** The account's key at this address and the address's own key. */
function keysOf(request: FastifyRequest, account: string): { own: ThrottledKey; address: ThrottledKey } {
  return {
    own: { key: `${account}@${request.ip}`, rule: ACCOUNT_AT_ADDRESS },
    address: { key: `address@${request.ip}`, rule: ADDRESS },
  };
}

/** Refuses while any of the keys must still wait. */
async function guard(db: Db, keys: ThrottledKey[]): Promise<void> {
  const wait = await throttleWait(db, keys);
  if (wait > 0) throw new Refusal(tooManyTitle(wait));
}

const routes: FastifyPluginCallback<AreaOptions> = (app, { db, config }, done) => {
  app.post('/sencha/manageLogin.do', async (request) => {
    const body = formBody(request.body);
    const usercode = (body.usercode ?? '').trim();
    const password = body.password ?? '';
    const userType = body.userType ?? '';
    if (userType !== '1001' && userType !== '1002') throw new Refusal('请选择交管部门用户或驾校企业用户登录');
    if (!usercode || !password) throw new Refusal('请输入帐号和密码');
    if (usercode.length > 40 || password.length > MAX_PASSWORD_LENGTH) throw new Refusal(WRONG_LOGIN);

    const { own, address } = keysOf(request, `login:${userType}:${usercode.toLowerCase()}`);
    await guard(db, [own, address]);

    const account = await findAccount(db, usercode, userType);
    const verified = await checkPassword(password, account?.hash ?? (await unknownAccountHash));
    if (!account || !verified.matches) {
      await recordFailure(db, [own, address]);
      throw new Refusal(WRONG_LOGIN);
    }
    // The address's count is left to fade: one known password must not wipe out the guesses made there.
    await clearFailures(db, [own]);
    if (verified.outdated) await rewriteHash(db, account.record.USER_ID, await hashPassword(password));

    const { record } = account;
    const token = await issueSession(db, config.sessionSecret, record.USER_ID);
    return ok({
      ...record,
      AREA_NAME: record.AREA_NAME ?? '',
      CORP_NAME: record.CORP_NAME ?? '',
      [TOKEN_FIELD]: token,
    });
  });

  // Ends the session whose token the request carries; answers success when there is none left to end, so
  // that a repeated or late logout does no harm.
  app.post('/sencha/manageLogout.do', async (request) => {
    const token = requestToken(request);
    if (token) await revokeSession(db, config.sessionSecret, token);
    return ok();
  });

  app.post('/sencha/updatePassword.do', async (request) => {
    const body = formBody(request.body);
    const user = requireUser(request);
    if (body.userType !== undefined && body.userType !== user.USER_TYPE)
      throw new Refusal('用户类型不一致，请重新登录');
    const oldPass = body.OLD_PASS ?? '';
    const newPass = body.NEW_PASS ?? '';
    if (!oldPass) throw new Refusal('请输入旧密码！');
    const problem = newPasswordProblem(newPass);
    if (problem) throw new Refusal(problem);
    if (newPass === oldPass) throw new Refusal('新密码与旧密码不能相同！');
    if (newPass !== (body.CONF_PASS ?? '')) throw new Refusal('新密码与确认密码不一致！');

    // A stolen session must not turn into a stolen password: the old-password check is throttled too.
    const { own, address } = keysOf(request, `change:${user.USER_ID}`);
    await guard(db, [own, address]);
    const stored = await passwordHashOf(db, user.USER_ID);
    if (!stored || oldPass.length > MAX_PASSWORD_LENGTH || !(await checkPassword(oldPass, stored)).matches) {
      await recordFailure(db, [own, address]);
      throw new Refusal('旧密码不正确');
    }
    await clearFailures(db, [own]);
    const token = requestToken(request);
    if (!token) throw new Refusal(NO_SESSION_TITLE);
    await changePassword(
      db,
      user.USER_ID,
      await hashPassword(newPass),
      hashToken(config.sessionSecret, token),
    );
    return ok();
  });
  done();
};

export default routes;
