import { newPasswordProblem } from '../../../server/src/account/password-rules';

export interface PasswordForm {
  OLD_PASS: string;
  NEW_PASS: string;
  CONF_PASS: string;
}

/**
 * The checks before a password change, in order; answers the first failing rule's text. The rules for the new
 * password are the server's own, so that the phone never sends one the server refuses.
 */
export function firstPasswordProblem(signedIn: boolean, form: PasswordForm): string | undefined {
  if (!signedIn) return '您还未登录！';
  if (!form.OLD_PASS) return '请输入旧密码！';
  const problem = newPasswordProblem(form.NEW_PASS);
  if (problem) return problem;
  if (form.NEW_PASS === form.OLD_PASS) return '新密码与旧密码不能相同！';
  if (form.NEW_PASS !== form.CONF_PASS) return '新密码与确认密码不一致！';
  return undefined;
}
