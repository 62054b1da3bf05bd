import type { Dayjs } from 'dayjs';
import dayjs from 'dayjs';
import type { DateGuard } from '../utils/InfoCheckUtil';

export const OTHER_MONTH = '只能填报当月数据！';

/** Only days of the current calendar month; a refused turn returns to the day the form was opened. */
export function currentMonthGuard(opened: Dayjs, now: () => Dayjs = () => dayjs()): DateGuard {
  return {
    refuse: (date) => (date.isSame(now(), 'month') ? undefined : OTHER_MONTH),
    resetTo: () => opened,
  };
}
