import { getValue, setValue } from '../ui/form-fields';

/**
 * Gives a form's new record its key before its first send and keeps it for every repeat: a send
 * whose answer was lost is then found again on the server instead of making a second record.
 * A record the server already stored (its id field is set) or one that has its key keeps it.
 */
export function keyNewRecord(form: HTMLElement, idField: string, now = Date.now()): string {
  if (!getValue(form, idField) && !getValue(form, 'LOCAL_ID')) setValue(form, 'LOCAL_ID', String(now));
  return getValue(form, 'LOCAL_ID');
}
