import dayjs from 'dayjs';
import { text } from '../utils/values';

export type CheckRecord = Record<string, unknown>;

export const MISSING = ' - ';

const shown = (v: unknown): string => text(v) || MISSING;

/** An inspection its viewer recorded; only those may be saved again or deleted. */
export function isOwn(record: CheckRecord, userCode: unknown): boolean {
  return text(userCode) !== '' && text(record.CREATER) === text(userCode);
}

/** A list row's view of a record; the record itself stays as the server sent it, for the form. */
export function rowView(record: CheckRecord, userCode: unknown): CheckRecord {
  const date = text(record.CHECK_DATE);
  const day = dayjs(date);
  return {
    ...record,
    SHOWN_DATE: date ? (day.isValid() ? day.format('YYYY-MM-DD') : date) : MISSING,
    SHOWN_TYPE: shown(record.CORP_TYPE_),
    SHOWN_CHARGE: shown(record.CHARGE_PERSON),
    SHOWN_TEL: shown(record.COPR_TEL),
    IS_OWN: isOwn(record, userCode),
  };
}
