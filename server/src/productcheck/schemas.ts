/*
 * Describes what a save request may contain and derives the types service.ts works with. The
 * schemas check shape and size only; rules that span several fields are left to settle and
 * photoIds.
 */
import { z } from 'zod';
import { localKey, recordKey, text } from '../http/record-fields.js';

export const SIGNATURES = ['IMG_SIGN_', 'RECORD_SIGN_', 'CORP_SIGN_', 'CHECK_SIGN_'] as const;
export type SignatureField = (typeof SIGNATURES)[number];

/**
 * SEND_FLAG may arrive as 1 or '1' but leaves as a number, which the `=== 1` tests in
 * saveInspection rely on.
 */
export const inspectionSchema = z.object({
  CHECK_ID: recordKey,
  CORP_ID: recordKey,
  LOCAL_ID: localKey,
  SEND_FLAG: z.union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1')]).transform(Number),
  // The dates are checked by the save rules, which name the field that is wrong.
  CHECK_DATE: text(10),
  BEFORE_DATE: text(10),
  CHECK_UNIT: text(500),
  CHECK_PERSON: text(500),
  CHECK_PECIFIES: text(2000),
  CHECK_CONTENT: text(5000),
  CHECK_DETAIL: text(5000),
  RECT_RESULT: text(5000),
  NEXT_WORK: text(5000),
  APPLY_TO: text(200),
  IS_NOTICE: z.union([z.string(), z.boolean(), z.array(z.string())]).optional(),
});

/**
 * Both members are optional so that an unfinished upload still parses and photoIds can refuse it
 * with its own message.
 */
export const imagesSchema = z
  .array(
    z.object({
      imagePath: z.string().max(200).optional(),
      status: z.union([z.number(), z.string()]).optional(),
    }),
  )
  .max(30);

export type Inspection = z.infer<typeof inspectionSchema>;
export type ImageEntry = z.infer<typeof imagesSchema>[number];
export type Signatures = Record<SignatureField, string>;
