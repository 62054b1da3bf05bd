/*
 * Runs the password form through firstPasswordProblem and compares the first message, with
 * undefined for an accepted form. The messages for a short and a common password are imported from
 * the server's rules, so the client has to answer with exactly the same texts.
 */
import { describe, expect, it } from 'vitest';
import { firstPasswordProblem } from '../../app/login/passwordChecks';
import { TOO_COMMON, TOO_SHORT } from '../../../server/src/account/password-rules';

/**
 * Leaving out the third argument confirms the new password correctly, which keeps the mismatch
 * rule out of the other cases.
 */
const form = (OLD_PASS: string, NEW_PASS: string, CONF_PASS = NEW_PASS) => ({
  OLD_PASS,
  NEW_PASS,
  CONF_PASS,
});

describe('password change checks, first failing rule wins', () => {
  // Length comes before commonness: '111111' is one repeated character but is reported as too
  // short. '12345678' has 8 characters, passes the length rule and is stopped as common.
  it.each([
    { name: 'no session', signedIn: false, f: form('', ''), says: '您还未登录！' },
    {
      name: 'no session beats every field rule',
      signedIn: false,
      f: form('old123', 'new456'),
      says: '您还未登录！',
    },
    { name: 'old password empty', signedIn: true, f: form('', 'Hx7-lantern'), says: '请输入旧密码！' },
    { name: 'new password empty', signedIn: true, f: form('old123', ''), says: TOO_SHORT },
    {
      name: 'new password of 6 (the old minimum)',
      signedIn: true,
      f: form('old123', '111111'),
      says: TOO_SHORT,
    },
    { name: 'new password of 7', signedIn: true, f: form('old123', 'abcdefg'), says: TOO_SHORT },
    { name: 'a common new password', signedIn: true, f: form('old123', '12345678'), says: TOO_COMMON },
    { name: 'a repeated character', signedIn: true, f: form('old123', 'aaaaaaaaaa'), says: TOO_COMMON },
    {
      name: 'new equals old',
      signedIn: true,
      f: form('Hx7-lantern', 'Hx7-lantern'),
      says: '新密码与旧密码不能相同！',
    },
    {
      name: 'confirmation differs',
      signedIn: true,
      f: form('old123', 'Hx7-lantern', 'Hx7-lanterm'),
      says: '新密码与确认密码不一致！',
    },
    {
      name: 'the demo password, confirmed',
      signedIn: true,
      f: form('old123', 'Corvel2026'),
      says: undefined,
    },
  ])('$name → $says', ({ signedIn, f, says }) => {
    expect(firstPasswordProblem(signedIn, f)).toBe(says);
  });
});
