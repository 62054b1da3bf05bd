/**
 * The stored form of a plate: the client sends it with a point after the province and city letters
 * ("鲁Q.12345学"); spaces and the point are dropped and letters upper-cased. Undefined when the rest
 * cannot be a whole plate (7 characters, 8 for learner and new-energy plates).
 */
export function plateKey(text: string): string | undefined {
  const key = text.replace(/[\s.·•]/g, '').toUpperCase();
  return key.length >= 7 && key.length <= 9 ? key : undefined;
}

/** Whole years from a YYYY-MM-DD date to today, as the vehicle section shows them ("3年"). */
export function yearsInUse(registerTime: string, today: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(registerTime);
  if (!match) return '';
  const year = Number(match[1]);
  let years = Number(today.slice(0, 4)) - year;
  // Same-width MM-DD texts compare as the days they name.
  if (today.slice(5) < registerTime.slice(5)) years -= 1;
  return `${Math.max(years, 0)}年`;
}
