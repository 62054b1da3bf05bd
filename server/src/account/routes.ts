import type { FastifyPluginAsync } from 'fastify';
import type { AreaOptions } from '../area.js';
import { ok, Refusal } from '../plugins/envelope.js';
import { formBody } from '../plugins/form.js';
import {
  hashToken,
  issueSession,
  NO_SESSION_TITLE,
  requestToken,
  requireUser,
  TOKEN_FIELD,
} from '../plugins/session.js';
import { hashPassword, verifyPassword } from './password.js';
import { changePassword, findAccount, passwordHashOf } from './repository.js';
import { LoginThrottle } from './throttle.js';

const WINDOW_MS = 15 * 60 * 1000;
const ACCOUNT_FAILURES = 10;
/** Several phones may share one address (a school's network), so the address limit is looser. */
const ADDRESS_FAILURES = 30;
const MAX_PASSWORD_LENGTH = 100;

const WRONG_LOGIN = '帐号或密码错误';
const TOO_MANY = '登录失败次数过多，请15分钟后再试';

// Compared against when the account does not exist, so both cases take the same time.
const unknownAccountHash = hashPassword('unknown-account');

const routes: FastifyPluginAsync<AreaOptions> = async (app, { db, config }) => {
  const byAccount = new LoginThrottle(ACCOUNT_FAILURES, WINDOW_MS);
  const byAddress = new LoginThrottle(ADDRESS_FAILURES, WINDOW_MS);

  app.post('/sencha/manageLogin.do', async (request) => {
    const body = formBody(request.body);
    const usercode = (body.usercode ?? '').trim();
    const password = body.password ?? '';
    const userType = body.userType ?? '';
    if (userType !== '1001' && userType !== '1002') throw new Refusal('请选择交管部门用户或驾校企业用户登录');
    if (!usercode || !password) throw new Refusal('请输入帐号和密码');
    if (usercode.length > 40 || password.length > MAX_PASSWORD_LENGTH) throw new Refusal(WRONG_LOGIN);

    const accountKey = `${userType}:${usercode.toLowerCase()}`;
    if (byAccount.isBlocked(accountKey) || byAddress.isBlocked(request.ip)) throw new Refusal(TOO_MANY);

    const account = await findAccount(db, usercode, userType);
    const matches = await verifyPassword(password, account?.hash ?? (await unknownAccountHash));
    if (!account || !matches) {
      byAccount.recordFailure(accountKey);
      byAddress.recordFailure(request.ip);
      throw new Refusal(WRONG_LOGIN);
    }
    byAccount.clear(accountKey);

    const { record } = account;
    const token = await issueSession(db, config.sessionSecret, record.USER_ID);
    return ok({
      ...record,
      AREA_NAME: record.AREA_NAME ?? '',
      CORP_NAME: record.CORP_NAME ?? '',
      [TOKEN_FIELD]: token,
    });
  });

  app.post('/sencha/updatePassword.do', async (request) => {
    const body = formBody(request.body);
    const user = requireUser(request);
    if (body.userType !== undefined && body.userType !== user.USER_TYPE)
      throw new Refusal('用户类型不一致，请重新登录');
    const oldPass = body.OLD_PASS ?? '';
    const newPass = body.NEW_PASS ?? '';
    if (!oldPass) throw new Refusal('请输入旧密码！');
    if (newPass.length < 6 || newPass.length > MAX_PASSWORD_LENGTH)
      throw new Refusal('请输入6位以上的新密码！');
    if (newPass === oldPass) throw new Refusal('新密码与旧密码不能相同！');
    if (newPass !== (body.CONF_PASS ?? '')) throw new Refusal('新密码与确认密码不一致！');

    const stored = await passwordHashOf(db, user.USER_ID);
    if (!stored || !(await verifyPassword(oldPass, stored))) throw new Refusal('旧密码不正确');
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
};

export default routes;
