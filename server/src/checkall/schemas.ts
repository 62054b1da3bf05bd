/*
 * Shapes of a save request: one form plus a list of entries per check area, with ids and types
 * accepted as numbers or text.
 */
import { z } from 'zod';
import { dateText, localKey, recordKey, text } from '../http/record-fields.js';

/** Most entries one area list may hold; the catalogue of an area is far smaller. */
const MAX_ENTRIES = 500;

export const formSchema = z.object({
  CHECK_ID: recordKey,
  LOCAL_ID: localKey,
  CORP_ID: recordKey,
  CORP_NAME: text(200),
  CHECK_DATE: dateText,
});

const digits = z.union([
  z.number().int().positive(),
  z
    .string()
    .regex(/^\d{1,9}$/)
    .transform(Number),
]);

/**
 * ITEM_TYPE 3 and "3" both become '3', which detailRows compares with the catalogue item's level
 * as text.
 */
export const entrySchema = z.object({
  ITEM_ID: digits,
  ITEM_NAME: z.string().max(2000),
  ITEM_TYPE: z
    .union([z.number(), z.string()])
    .transform(String)
    .pipe(z.enum(['1', '2', '3', '4'])),
});

export const listSchema = z.array(entrySchema).max(MAX_ENTRIES);

export type Entry = z.infer<typeof entrySchema>;

export type CheckForm = z.infer<typeof formSchema>;
