/*
 * Keeps the login state on the device: the server's login record, the chosen user type, the start
 * page version already seen and one remembered account per user type. Plain values go to the
 * general store, passwords to the credential store under a key of their own. Saving and removing a
 * remembered account use the stored user type, so setUserType has to run before them when the type
 * changes.
 */
import { getCredential, removeCredential, setCredential } from '../platform/credentials';
import { getItem, getJson, removeItem, setItem, setJson } from '../platform/store';

/** The login record the server hands out; stored whole and sent back unchanged. */
export interface LoginRecord {
  USER_ID?: string | number;
  USER_NAME?: string;
  USER_CODE?: string;
  ADM_NAME?: string;
  AREA_NAME?: string;
  BLONG_AREA?: string;
  CORP_NAME?: string;
  CORP_ID?: string | number;
  [field: string]: unknown;
}

export type UserType = '1001' | '1002' | '1003';

export interface RememberedLogin {
  usercode: string;
  password: string;
}

export const login_key = 'app_login_user_key';
export const usertype_key = 'app-usertype-key';
export const initpageversion_key = 'firstinitpageversion';
export const rember_user_key = 'app-rember-user-key';
/**
 * The user type is appended, as for rember_user_key, so type 1002 has its own account and password
 * beside those of 1001.
 */
const rember_pass_entry = 'app-rember-user-pass-';

const DISPLAY_NAMES: Record<string, string> = {
  '1001': '交管部门用户登录',
  '1002': '驾校企业用户登录',
  '1003': '普通个人用户登录',
};

export function setLogin(record: LoginRecord): void {
  setJson(login_key, record);
}

/** The stored record, but only when it is a session (has a USER_ID). */
export function getLogin(): LoginRecord | undefined {
  const record = getJson<LoginRecord | null>(login_key);
  if (!record || typeof record !== 'object') return undefined;
  // Tested against the three empty forms and not by truthiness, so a USER_ID of 0 still counts as
  // a session.
  if (record.USER_ID === undefined || record.USER_ID === null || record.USER_ID === '') return undefined;
  return record;
}

export function isLogin(): boolean {
  return getLogin() !== undefined;
}

export function removeLogin(): void {
  removeItem(login_key);
}

export function setUserType(type: string): void {
  setItem(usertype_key, type);
}

/**
 * Falls back to 1001 when nothing was stored; hasStoredUserType tells that default from a real
 * choice.
 */
export function getUserType(): string {
  return getItem(usertype_key) ?? '1001';
}

export function hasStoredUserType(): boolean {
  return getItem(usertype_key) !== null;
}

/**
 * An unknown type gets the name of 1001, the same fallback getUserType uses.
 */
export function getUserTypeDisplayName(type: string): string {
  return DISPLAY_NAMES[type] ?? DISPLAY_NAMES['1001'];
}

export function checkInitPageVersion(version: string): boolean {
  return getItem(initpageversion_key) === version;
}

export function setInitPageVersion(version: string): void {
  setItem(initpageversion_key, version);
}

/** Remembers the form's account under the current user type; the password goes to the protected store. */
export function setRemberUser(values: RememberedLogin): void {
  const type = getUserType();
  setJson(rember_user_key + type, { usercode: values.usercode, userType: type });
  setCredential(rember_pass_entry + type, values.password);
}

/**
 * Takes the type as an argument, so another type's account can be read without switching to it.
 * Without a stored user code there is no result; a missing password comes back as an empty text.
 */
export function getRemberUser(type: string): RememberedLogin | undefined {
  const plain = getJson<{ usercode?: string }>(rember_user_key + type);
  if (!plain || typeof plain.usercode !== 'string') return undefined;
  return { usercode: plain.usercode, password: getCredential(rember_pass_entry + type) ?? '' };
}

export function removeRemberUser(): void {
  const type = getUserType();
  removeItem(rember_user_key + type);
  removeCredential(rember_pass_entry + type);
}
