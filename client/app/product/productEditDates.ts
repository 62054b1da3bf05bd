import dayjs, { type Dayjs } from 'dayjs';
import { startRecord } from '../start-record';
import InfoCheckUtil, { type DateGuard } from '../utils/InfoCheckUtil';
import type { EditState } from './productEditState';
import { field } from '../ui/form-fields';

export const DEADLINE_REFUSAL = '整改期限不能小于当前日期！';

/** A deadline may be today or later; any time of today passes. */
export const deadlineGuard: DateGuard = {
  refuse: (date: Dayjs) => (date.isBefore(dayjs().startOf('day')) ? DEADLINE_REFUSAL : undefined),
};

/** The check date (field and calendar icon) and the deadline (field only, never in the past). */
export function createDatePickers(state: EditState, start: { checkDate: string; deadline: string }): void {
  const record = startRecord();
  const el = state.page.el;
  const pickers = [
    InfoCheckUtil.initDatePicker(
      record,
      field(state.form, 'CHECK_DATE') as HTMLElement,
      el.querySelector<HTMLElement>('.check-date-icon'),
      start.checkDate,
    ),
    InfoCheckUtil.initDatePicker(
      record,
      field(state.form, 'BEFORE_DATE') as HTMLElement,
      undefined,
      start.deadline,
      deadlineGuard,
    ),
  ];
  el.addEventListener('page:beforeremove', () => pickers.forEach((p) => p?.destroy()), { once: true });
}
