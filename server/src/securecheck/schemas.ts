/*
 * Checks the shape of the two JSON parts of a save; rules that span several fields are left to
 * reportGap.
 */
import { z } from 'zod';
import { dateText, localKey, recordKey, text } from '../http/record-fields.js';
import { NOT_REPORTED, REPORTED } from './repository.js';
import { HAZARD, NO_HAZARD } from './rules.js';

export const reportSchema = z.object({
  CHECK_ID: recordKey,
  LOCAL_ID: localKey,
  CHECK_DATE: dateText,
  PCRY: text(500),
  CHECK_JB: text(20),
  CHECK_MX: text(2000),
  CHECK_CS: text(2000),
  CHECK_ZRR: text(100),
  CHECK_ZGSX: dateText,
  CHECK_TYPE: text(20),
  CHECK_WCSJ: dateText,
  FZR_REMARK: text(2000),
  CHARGE_PERSON: text(100),
  CHECK_STATUS: z.enum([NOT_REPORTED, REPORTED]),
});

/**
 * An empty CHECK_RESULT passes, so that reportGap can name the unchecked item; mergeItems refuses
 * duplicate or missing items.
 */
export const itemsSchema = z
  .array(
    z.object({
      ITEM_ID: recordKey.pipe(z.number()),
      ITEM_DETAIL: text(1000),
      CHECK_RESULT: text(10).pipe(z.enum(['', NO_HAZARD, HAZARD])),
    }),
  )
  .max(500);
