/** Two digits, as months and days are written in YYYY-MM-DD. */
export const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** The city's clock: its time zone and the current moment (a test may fix the moment). */
export interface CityClock {
  timeZone: string;
  now: () => Date;
}

/** Whether the runtime knows an IANA zone name such as "Asia/Shanghai". */
export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** A moment's calendar day as YYYY-MM-DD in the given zone, whatever zone the process runs in. */
export function dayIn(moment: Date, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(moment);
  const part = (type: Intl.DateTimeFormatPartTypes): string =>
    parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/** Today in the city, as YYYY-MM-DD. */
export function today(clock: CityClock): string {
  return dayIn(clock.now(), clock.timeZone);
}

/** Whether a text is a real calendar day written as YYYY-MM-DD. */
export function isCalendarDate(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const date = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(value);
}
