import dayjs from 'dayjs';

// Small value helpers for what the server and the stores hand back loosely typed.

/** A field as text: absent or null is empty, a scalar as the server sent it, a nested record as its JSON. */
export function text(v: unknown): string {
  switch (typeof v) {
    case 'string':
      return v;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(v);
    case 'object':
      return v === null ? '' : JSON.stringify(v);
    default:
      // Absent, or a function or symbol, which no record field holds.
      return '';
  }
}

/** Ids, parent ids and area codes come as numbers or texts; both mean the same (absent matches nothing). */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && text(a) === text(b);
}

/** A field that should be a list: anything else counts as no entries. */
export const listOf = <T = Record<string, unknown>>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** A date field as YYYY-MM-DD; what is no date stays as it came. */
export function ymd(v: unknown): string {
  const d = dayjs(text(v));
  return d.isValid() ? d.format('YYYY-MM-DD') : text(v);
}
