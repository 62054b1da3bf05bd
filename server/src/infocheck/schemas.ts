/*
 * Zod shapes of the lists an info save sends: they settle row limits and allowed codes, while the
 * fixed rows and required values are left to rules.ts.
 */
import { z } from 'zod';
import { text } from '../http/record-fields.js';
import { NO, SAVED, SUBMITTED, YES } from './rules.js';

const files = { FILE_NAME: text(2000), FILE_PATH: text(4000) };

export const dataSchema = z.object({ STATUS: z.enum([SAVED, SUBMITTED]) });
export const orgsSchema = z
  .array(z.object({ ORG_NAME: text(100), ORG_MEMBER: text(1000), ...files }))
  .length(1);
/**
 * IS_CERT may be empty so an unfinished record can be saved; submissionGap refuses it on
 * submission.
 */
export const zrrsSchema = z.array(
  z.object({
    ZR_TYPE: text(60),
    ZR_DESC: text(60),
    NAME: text(30),
    ZW: text(30),
    PHONE: text(20),
    IS_CERT: text(10).pipe(z.enum(['', YES, NO])),
    ...files,
  }),
);
export const instsSchema = z.array(z.object({ INST_NAME: text(100), ...files })).max(50);
export const scyssSchema = z.array(
  z.object({ RANK: text(60), EDU_CERT: text(100), CERT_UNIT: text(100), ...files }),
);
