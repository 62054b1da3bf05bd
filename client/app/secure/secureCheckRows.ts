import { text, ymd } from '../utils/values';
import { REPORTED } from './secureReport';

export type ReportRow = Record<string, unknown>;

/** What an empty list cell shows. */
export const NONE_SHOWN = ' - ';

/**
 * Prepares a listed report for its row, on the record itself and only once: the form later
 * receives this very record, with its dates as YYYY-MM-DD.
 */
export function prepareRow(row: ReportRow): ReportRow {
  if (row.IS_REPORTED !== undefined) return row;
  const orNone = (v: unknown): string => text(v) || NONE_SHOWN;
  Object.assign(row, {
    CHECK_ZQ: orNone(row.CHECK_ZQ),
    CHECK_YHLB_: orNone(row.CHECK_YHLB),
    SUBMIT_DATE: text(row.SUBMIT_DATE) ? ymd(row.SUBMIT_DATE) : NONE_SHOWN,
    CHECK_PERSON: orNone(row.CHECK_PERSON),
    CORP_TYPE: orNone(row.CORP_TYPE),
    HAS_HAZARD: text(row.CHECK_YHLB) !== '',
    IS_REPORTED: row.CHECK_STATUS === REPORTED,
  });
  for (const name of ['CHECK_DATE', 'CHECK_WCSJ', 'CHECK_ZGSX']) {
    if (text(row[name])) row[name] = ymd(row[name]);
  }
  return row;
}
