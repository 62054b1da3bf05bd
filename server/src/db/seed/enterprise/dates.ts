import { twoDigits } from '../../../shared/dates.js';

const DAY = 24 * 60 * 60 * 1000;

/** YYYY-MM-DD of a local date (the demo data are laid out on the process's calendar). */
export const dayText = (date: Date): string =>
  `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;

export function addDays(date: Date, days: number): Date {
  return new Date(date.getTime() + days * DAY);
}

/** A day of the month `monthsBack` months before `now`, never later than `now`. */
export function dayInMonth(now: Date, monthsBack: number, pick: (max: number) => number): Date {
  const first = new Date(now.getFullYear(), now.getMonth() - monthsBack, 1);
  const length = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  const last = monthsBack === 0 ? now.getDate() : length;
  return new Date(first.getFullYear(), first.getMonth(), pick(last));
}

/** The earlier of two dates. */
export const earlier = (a: Date, b: Date): Date => (a.getTime() <= b.getTime() ? a : b);
