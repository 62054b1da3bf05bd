import dayjs from 'dayjs';
import { schoolRowView, type SchoolRecord, type SchoolRowView } from './corpDisplay';
import { text } from '../utils/values';

/** The basic-safety-information record of a school, as far as its filing state goes. */
export interface FilingInfo {
  STATUS?: unknown;
  CHECK_DATE?: unknown;
}

/** A hazard self-report as the filing detail lists it. */
export interface ReportSummary {
  CHECK_DATE?: unknown;
  CHECK_TYPE?: unknown;
  CHECK_STATUS?: unknown;
  CHECK_JB?: unknown;
}

const FILING_STATES: Record<string, string> = {
  '10091001': '未提交',
  '10091002': '已提交',
  '10091003': '打回重报',
  '10091004': '打回重报',
};
const NOT_FILED = '未填报';
const NO_HAZARD = '未发现隐患';

export function filingStateText(info: FilingInfo | undefined): string {
  if (!info) return NOT_FILED;
  const status = text(info.STATUS);
  return FILING_STATES[status] ?? status;
}

/** The first tab's two rows. */
export function filingRows(info: FilingInfo | undefined): { state: string; date: string } {
  return { state: filingStateText(info), date: text(info?.CHECK_DATE) };
}

export interface ReportView {
  CHECK_DATE: string;
  CHECK_TYPE: string;
  CHECK_STATUS: string;
  CHECK_JB: string;
}

export interface MonthGroup {
  month: string;
  reports: ReportView[];
}

const dayOf = (v: unknown): dayjs.Dayjs | undefined => {
  const d = dayjs(text(v));
  return d.isValid() ? d : undefined;
};

/**
 * Newest first by the date as sent, then grouped by month in that order; reports of one day keep
 * the server's order.
 */
export function monthGroups(reports: ReportSummary[]): MonthGroup[] {
  const sorted = [...reports].sort((a, b) => {
    const x = text(a.CHECK_DATE);
    const y = text(b.CHECK_DATE);
    return x === y ? 0 : x < y ? 1 : -1;
  });
  const groups: MonthGroup[] = [];
  for (const report of sorted) {
    const day = dayOf(report.CHECK_DATE);
    const month = day ? day.format('YYYY-MM') : text(report.CHECK_DATE).slice(0, 7);
    let group = groups.find((g) => g.month === month);
    if (!group) groups.push((group = { month, reports: [] }));
    group.reports.push({
      CHECK_DATE: day ? day.format('YYYY-MM-DD') : text(report.CHECK_DATE),
      CHECK_TYPE: text(report.CHECK_TYPE),
      CHECK_STATUS: text(report.CHECK_STATUS),
      CHECK_JB: text(report.CHECK_JB).trim() || NO_HAZARD,
    });
  }
  return groups;
}

/** The detail's header: the row's substitutions and the business scope. */
export function headerView(school: SchoolRecord, imageServer: string): SchoolRowView & { BUSISCOPE: string } {
  return { ...schoolRowView(school, imageServer), BUSISCOPE: text(school.BUSISCOPE) };
}
