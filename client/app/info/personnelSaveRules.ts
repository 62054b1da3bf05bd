/** The edit page's fields, as sent in `data`. */
export interface PersonForm {
  PERSON_ID: string;
  /** The phone's key of a new person, kept for a repeated first send. */
  LOCAL_ID: string;
  NAME: string;
  TEL_PHONE: string;
  POST: string;
}

/** 11 digits beginning with 13, 14, 15, 17 or 18. */
export const MOBILE_PATTERN = /^1[34578]\d{9}$/;

/** The checks before a save, in order; answers the first failing rule's text. */
export function firstPersonProblem(form: PersonForm): string | undefined {
  if (form.NAME.trim() === '') return '请输入姓名！';
  if (form.TEL_PHONE === '') return '请输入手机号码！';
  if (!MOBILE_PATTERN.test(form.TEL_PHONE)) return '手机号码格式不正确！';
  return undefined;
}
