/*
 * Zod shape of a person as the save route receives it, before checkPerson tests it.
 */
import { z } from 'zod';
import { localKey, recordKey, text } from '../http/record-fields.js';

export const personSchema = z.object({
  PERSON_ID: recordKey,
  LOCAL_ID: localKey,
  NAME: text(30),
  TEL_PHONE: text(20),
  POST: text(30),
});

export type PersonForm = z.infer<typeof personSchema>;
