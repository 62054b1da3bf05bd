import type { Dayjs } from 'dayjs';
import dayjs from 'dayjs';
import type { DateGuard } from '../ui/date-picker';
import { text } from '../utils/values';
import type { SecureEditState } from './secureEditState';

export const OTHER_MONTH = '只能填报当月数据！';

/** Only days of the current calendar month; a refused turn returns to the day the form was opened. */
export function currentMonthGuard(opened: Dayjs, now: () => Dayjs = () => dayjs()): DateGuard {
  return {
    refuse: (date) => (date.isSame(now(), 'month') ? undefined : OTHER_MONTH),
    resetTo: () => opened,
  };
}

/** The check date (this month only) and the rectification dates; an unchosen one stays empty for its check. */
export function createDatePickers(state: SecureEditState, record: Record<string, unknown> | undefined): void {
  const opened = dayjs();
  const { shell, form } = state;
  shell.dateField(form, 'CHECK_DATE', {
    icon: '.check-date-icon',
    start: opened.format('YYYY-MM-DD'),
    guard: currentMonthGuard(opened),
    writeStart: false,
  });
  shell.dateField(form, 'CHECK_ZGSX', {
    icon: '.zgsx-icon',
    start: text(record?.CHECK_ZGSX) || undefined,
    writeStart: false,
  });
  shell.dateField(form, 'CHECK_WCSJ', {
    icon: '.wcsj-icon',
    start: text(record?.CHECK_WCSJ) || undefined,
    writeStart: false,
  });
}
