import dayjs, { type Dayjs } from 'dayjs';
import type { DateGuard } from '../ui/date-picker';
import type { EditState } from './productEditState';

export const DEADLINE_REFUSAL = '整改期限不能小于当前日期！';

/** A deadline may be today or later; any time of today passes. */
export const deadlineGuard: DateGuard = {
  refuse: (date: Dayjs) => (date.isBefore(dayjs().startOf('day')) ? DEADLINE_REFUSAL : undefined),
};

/** The check date (field and calendar icon) and the deadline (field only, never in the past). */
export function createDatePickers(state: EditState, start: { checkDate: string; deadline: string }): void {
  state.shell.dateField(state.form, 'CHECK_DATE', { icon: '.check-date-icon', start: start.checkDate });
  state.shell.dateField(state.form, 'BEFORE_DATE', { start: start.deadline, guard: deadlineGuard });
}
