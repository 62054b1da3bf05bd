import { CHECK_AREAS } from './checkAreas';
import type { CheckItem } from './checkAllItems';
import { listOf } from '../utils/values';

/** The form data a save sends; all but the date and the school name are hidden fields. */
export const FORM_FIELDS = [
  'CHECK_ID',
  'LOCAL_ID',
  'CORP_ID',
  'CORP_NUM',
  'CORP_ADD',
  'CORP_TYPE',
  'CORP_AREA',
  'CHECK_DATE',
  'CORP_NAME',
] as const;

export type FormData = Record<(typeof FORM_FIELDS)[number], string>;

/** Every area code with its list; all seven are present once the base data is there. */
export type Details = Record<string, CheckItem[]>;

export const NO_DATE = '检查日期不能为空！';
export const NO_SCHOOL = '请选择被检查单位！';
export const SAVE_QUESTION = '确认要保存吗?';

export type FormCheck = { ok: true } | { ok: false; message: string; pickSchool: boolean };

/** The checks before a save, in order; the first failing one is told. No area has to hold entries. */
export function checkForm(form: FormData): FormCheck {
  if (!form.CHECK_DATE) return { ok: false, message: NO_DATE, pickSchool: false };
  if (!form.CORP_ID || !form.CORP_NAME) return { ok: false, message: NO_SCHOOL, pickSchool: true };
  return { ok: true };
}

/** The save request: the form data and each area's list, in list order, as JSON text. */
export function saveParams(form: FormData, details: Details): Record<string, string> {
  const params: Record<string, string> = { data: JSON.stringify(form) };
  for (const area of CHECK_AREAS) params[area.field] = JSON.stringify(details[area.code] ?? []);
  return params;
}

/** The base data's lists, one per area and every one an array, whatever the answer held. */
export function detailsOf(answer: unknown): Details {
  const given = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>;
  const details: Details = {};
  for (const { code } of CHECK_AREAS) {
    details[code] = listOf<CheckItem>(given[code]);
  }
  return details;
}
