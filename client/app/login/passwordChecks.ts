export interface PasswordForm {
  OLD_PASS: string;
  NEW_PASS: string;
  CONF_PASS: string;
}

export const MIN_NEW_PASSWORD_LENGTH = 6;

/** The checks before a password change, in order; answers the first failing rule's text. */
export function firstPasswordProblem(signedIn: boolean, form: PasswordForm): string | undefined {
  if (!signedIn) return '您还未登录！';
  if (!form.OLD_PASS) return '请输入旧密码！';
  if (form.NEW_PASS.length < MIN_NEW_PASSWORD_LENGTH) return '请输入6位以上的新密码！';
  if (form.NEW_PASS === form.OLD_PASS) return '新密码与旧密码不能相同！';
  if (form.NEW_PASS !== form.CONF_PASS) return '新密码与确认密码不一致！';
  return undefined;
}
