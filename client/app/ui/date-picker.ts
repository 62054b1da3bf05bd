import dayjs, { type Dayjs } from 'dayjs';
import type { Picker } from 'framework7/types';
import type { F7App } from '../types';

export const FIRST_YEAR = 2000;
export const DONE_TEXT = '完成';

/** A form's own rule on top of the shared picker: a refused date raises an alert and resets the wheels. */
export interface DateGuard {
  /** The alert text when the date is refused; nothing when it passes. */
  refuse(date: Dayjs): string | undefined;
  /**
   * Where the wheels return once the alert is closed; default the start date. A return point that
   * is itself refused is replaced by today, so the picker never loops.
   */
  resetTo?: () => Dayjs;
}

export interface DatePickerOptions {
  app: Pick<F7App, 'picker' | 'dialog'>;
  input: HTMLInputElement;
  /** Opens the picker too; its tap follows no link and reaches nothing beneath. */
  icon?: HTMLElement | null;
  /** Any text dayjs reads; today when absent or unreadable. */
  startDate?: string | null;
  guard?: DateGuard;
  /** Default true: the start date is written into the field when the picker is created. */
  writeStart?: boolean;
}

export interface DatePicker {
  readonly picker: Picker.Picker;
  /** Turns the wheels (and the field) to the date. */
  setDate(date: Dayjs): void;
  destroy(): void;
}

/** The number of days of a month (0-based), in a year. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

const two = (n: number): string => String(n).padStart(2, '0');

/** `YYYY-MM-DD` from the wheels' values (month 0-based). */
export function formatDate(year: number, month: number, day: number): string {
  return `${year}-${two(month + 1)}-${two(day)}`;
}

function range(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}

const divider = { divider: true, content: '&nbsp;', cssClass: 'date-picker-divider' };

export function startOf(value: string | null | undefined): Dayjs {
  const parsed = value ? dayjs(value) : undefined;
  return parsed?.isValid() ? parsed : dayjs();
}

const wheelsOf = (d: Dayjs): number[] => [d.year(), d.month(), d.date()];

/** The three-wheel date picker (year, month, day) bound to a text field. */
export function createDatePicker(opts: DatePickerOptions): DatePicker {
  const { app, input, icon, guard } = opts;
  const start = startOf(opts.startDate);
  const years = range(Math.min(FIRST_YEAR, start.year()), start.year() + 1);
  const months = range(0, 11);
  const days = range(1, 31);
  let last = '';
  let alertOpen = false;
  let resetting = false;
  const fieldBefore = input.value;

  const setDate = (d: Dayjs): void => picker.setValue(wheelsOf(d));

  const reset = (): void => {
    let target = guard?.resetTo?.() ?? start;
    if (guard?.refuse(target)) target = dayjs();
    resetting = true;
    try {
      setDate(target);
    } finally {
      resetting = false;
    }
  };

  const onChange = (values: unknown[]): void => {
    if (alertOpen) return;
    const [year, month, day] = values.map(Number);
    const key = formatDate(year, month, day);
    const first = last === '';
    if (key === last) return;
    const lastDay = daysInMonth(year, month);
    if (guard && !first && !resetting) {
      const text = guard.refuse(dayjs(new Date(year, month, Math.min(day, lastDay))));
      if (text) {
        alertOpen = true;
        // The wheels can still turn while the alert fades out (a fling running on); such turns
        // are no choices. They go back only once it is gone, so nothing turned meanwhile stays.
        app.dialog.alert(text).once('closed', () => {
          alertOpen = false;
          reset();
        });
        return;
      }
    }
    last = key;
    if (day > lastDay) picker.setValue([year, month, lastDay]);
  };

  const picker = app.picker.create({
    inputEl: input,
    rotateEffect: true,
    toolbarCloseText: DONE_TEXT,
    cssClass: 'date-picker',
    value: wheelsOf(start),
    formatValue: (values: unknown[]) => {
      const [y, m, d] = values.map(Number);
      return formatDate(y, m, Math.min(d, daysInMonth(y, m)));
    },
    cols: [
      { values: years, displayValues: years.map((y) => `${y}年`), textAlign: 'center' },
      divider,
      { values: months, displayValues: months.map((m) => `${m + 1}月`), textAlign: 'center' },
      divider,
      { values: days, displayValues: days.map((d) => `${d}日`), textAlign: 'center' },
    ],
    on: { change: (_p: Picker.Picker, values: unknown[]) => onChange(values) },
  } as Picker.Parameters);
  // The alert's OK is a tap outside the sheet, which the toolkit takes for a wish to close it: the
  // sheet stays open while the alert is up, so the user goes on turning the reset wheels.
  const closeSheet = picker.close.bind(picker);
  picker.close = (...args: Parameters<Picker.Picker['close']>) => (alertOpen ? picker : closeSheet(...args));
  // The creation reported the start date; the guard only tests later changes.
  if (last === '') onChange(wheelsOf(start));
  if (opts.writeStart === false) input.value = fieldBefore;

  const onIcon = (event: Event): void => {
    event.preventDefault();
    event.stopPropagation();
    picker.open();
  };
  icon?.addEventListener('click', onIcon);

  return {
    picker,
    setDate,
    destroy() {
      alertOpen = false;
      icon?.removeEventListener('click', onIcon);
      picker.destroy();
    },
  };
}
