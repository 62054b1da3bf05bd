/*
 * Runs firstPasswordProblem over a table of forms and compares the message it returns, where
 * undefined means that no rule objected. The session flag is passed beside the form, so no login
 * has to be set up.
 */
import { describe, expect, it } from 'vitest';
import { firstPasswordProblem } from '../app/login/passwordChecks';

/**
 * The confirmation repeats the new password unless a third argument is given, so only the case
 * that passes one can differ.
 */
const form = (OLD_PASS: string, NEW_PASS: string, CONF_PASS = NEW_PASS) => ({
  OLD_PASS,
  NEW_PASS,
  CONF_PASS,
});

describe('password change checks, first failing rule wins', () => {
  // The first case breaks the session rule and leaves the fields empty as well, yet must name the
  // session.
  it.each([
    { name: 'no session', signedIn: false, f: form('', ''), says: '您还未登录！' },
    {
      name: 'no session beats every field rule',
      signedIn: false,
      f: form('old123', 'new456'),
      says: '您还未登录！',
    },
    { name: 'old password empty', signedIn: true, f: form('', 'abcdef'), says: '请输入旧密码！' },
    { name: 'new password empty', signedIn: true, f: form('old123', ''), says: '请输入6位以上的新密码！' },
    {
      name: 'new password of 5',
      signedIn: true,
      f: form('old123', 'abcde'),
      says: '请输入6位以上的新密码！',
    },
    { name: 'new equals old', signedIn: true, f: form('same66', 'same66'), says: '新密码与旧密码不能相同！' },
    {
      name: 'confirmation differs',
      signedIn: true,
      f: form('old123', 'abcdef', 'abcdeg'),
      says: '新密码与确认密码不一致！',
    },
    {
      name: 'a new password of 6 that is confirmed',
      signedIn: true,
      f: form('old123', 'abcdef'),
      says: undefined,
    },
  ])('$name → $says', ({ signedIn, f, says }) => {
    expect(firstPasswordProblem(signedIn, f)).toBe(says);
  });
});
