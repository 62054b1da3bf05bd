/*
 * Exercises the stored session state through its setters and getters, reading localStorage
 * directly where the key or stored text matters. Login records, user type and welcome version are
 * written and read back synchronously. Remembered logins take a split path: the credentials module
 * must be initialised first, and the password is kept apart from the rest.
 */
import { describe, expect, it } from 'vitest';
import { credentialsSettled, initCredentials } from '../../app/platform/credentials';
import * as s from '../../app/utils/session';

describe('session store', () => {
  it('starts empty: authority type, its display name, no session, no remembered login', () => {
    expect(s.getUserType()).toBe('1001');
    expect(s.getUserTypeDisplayName(s.getUserType())).toBe('交管部门用户登录');
    expect(s.getLogin()).toBeUndefined();
    expect(s.isLogin()).toBe(false);
    expect(s.getRemberUser('1001')).toBeUndefined();
  });

  // The unknown type 9999 falls back to the name of 1001 instead of giving an empty text.
  it.each([
    ['1001', '交管部门用户登录'],
    ['1002', '驾校企业用户登录'],
    ['1003', '普通个人用户登录'],
    ['9999', '交管部门用户登录'],
  ])('display name of %s is %s', (type, name) => {
    expect(s.getUserTypeDisplayName(type)).toBe(name);
  });

  // Only USER_ID decides: absent, empty and null mean no session, while the number 0 counts, so a
  // plain truthiness test would break the fourth row.
  it.each([
    [{ USER_NAME: '张三' }, false],
    [{ USER_ID: '' }, false],
    [{ USER_ID: null }, false],
    [{ USER_ID: 0 }, true],
    [{ USER_ID: '12' }, true],
  ])('a stored record %j is a session: %s', (record, session) => {
    s.setLogin(record as s.LoginRecord);
    expect(s.isLogin()).toBe(session);
    expect(localStorage.getItem('app_login_user_key')).toBe(JSON.stringify(record));
  });

  it('keeps the user type under its key and the welcome version under its own', () => {
    s.setUserType('1002');
    s.setInitPageVersion('1.2.0');
    expect(localStorage.getItem('app-usertype-key')).toBe('1002');
    expect(s.checkInitPageVersion('1.2.0')).toBe(true);
    expect(s.checkInitPageVersion('1.2.1')).toBe(false);
  });

  it('remembers one login per user type and keeps the password out of the plain store', async () => {
    await initCredentials();
    // setRemberUser takes no type argument and files the login under the current user type, so the
    // type has to be set before each call.
    s.setUserType('1001');
    s.setRemberUser({ usercode: 'jg01', password: 'secret-1' });
    s.setUserType('1002');
    s.setRemberUser({ usercode: 'jx01', password: 'secret-2' });
    expect(s.getRemberUser('1001')).toEqual({ usercode: 'jg01', password: 'secret-1' });
    expect(s.getRemberUser('1002')).toEqual({ usercode: 'jx01', password: 'secret-2' });
    expect(JSON.parse(localStorage.getItem('app-rember-user-key1001')!)).toEqual({
      usercode: 'jg01',
      userType: '1001',
    });
    // Scans every key, since a password leaking under another key would escape the check above;
    // "secret" is the shared start of both passwords.
    for (let i = 0; i < localStorage.length; i++) {
      expect(localStorage.getItem(localStorage.key(i)!)).not.toContain('secret');
    }
    // A fresh start reads the passwords back from the protected store.
    await credentialsSettled();
    await initCredentials();
    expect(s.getRemberUser('1002')?.password).toBe('secret-2');
    // Logout forgets only the current type's login.
    s.removeRemberUser();
    // The current type is still 1002, set last, so jx01 goes and jg01 stays.
    expect(s.getRemberUser('1002')).toBeUndefined();
    expect(s.getRemberUser('1001')?.usercode).toBe('jg01');
  });
});
