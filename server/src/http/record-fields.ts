import { z } from 'zod';
import { isCalendarDate } from '../shared/dates.js';

/** A text field of a filed record: absent or null become '', surrounding blanks are dropped. */
export function text(max: number) {
  return z
    .union([z.string(), z.number(), z.null()])
    .optional()
    .transform((v) => (v === undefined || v === null ? '' : String(v).trim()))
    .pipe(z.string().max(max));
}

/** '' or a real calendar day as YYYY-MM-DD. */
export const dateText = text(10).refine((v) => v === '' || isCalendarDate(v));

/** A record key as the client sends it back: '' (new), digits, or a number. */
export const recordKey = z
  .union([z.string(), z.number(), z.null()])
  .optional()
  .transform((v) => (v === undefined || v === null ? '' : String(v).trim()))
  .pipe(z.string().regex(/^\d{0,9}$/))
  .transform((v) => (v === '' ? null : Number(v)));

/** The phone's key of a record before its first send: '' or up to 20 digits; null when absent. */
export const localKey = z
  .union([z.string(), z.number(), z.null()])
  .optional()
  .transform((v) => (v === undefined || v === null ? '' : String(v).trim()))
  .pipe(z.string().regex(/^\d{0,20}$/))
  .transform((v) => (v === '' ? null : v));

/** A mainland mobile number as the forms accept it. */
export const MOBILE = /^1[34578]\d{9}$/;
