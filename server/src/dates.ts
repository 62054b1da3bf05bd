/** Two digits, as months and days are written in YYYY-MM-DD. */
export const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** A day as YYYY-MM-DD in the server's time zone; today unless told otherwise. */
export function today(now = new Date()): string {
  return `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
}

/** Whether a text is a real calendar day written as YYYY-MM-DD. */
export function isCalendarDate(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const date = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(value);
}
