/*
 * Checks that keyNewRecord returns the key a form should send and leaves the same value in its
 * LOCAL_ID field. An existing key or a record id prevents a new one.
 */
import { describe, expect, it } from 'vitest';
import { keyNewRecord } from '../../app/utils/recordKey';
import { readForm } from '../../app/ui/form-fields';

/** A form with a record id field and the key field, as the four record forms have them. */
function form(id: string, key: string): HTMLElement {
  const el = document.createElement('form');
  el.innerHTML = `<input type="hidden" name="CHECK_ID" value="${id}" /><input type="hidden" name="LOCAL_ID" value="${key}" />`;
  return el;
}

describe('the key of a new record', () => {
  it.each([
    ['a new record gets one at its first send', '', '', '1767225600123'],
    ['a record with a key keeps it', '', '1700000000000', '1700000000000'],
    ['a stored record gets none', '42', '', ''],
  ])('%s', (_, id, key, expected) => {
    const el = form(id, key);
    // The time passed in becomes the key as text, and it is used just in the first row, where both
    // fields are empty.
    expect(keyNewRecord(el, 'CHECK_ID', 1767225600123)).toBe(expected);
    expect(readForm(el).LOCAL_ID).toBe(expected);
  });

  it('is the same on every repeat of the send', () => {
    const el = form('', '');
    const first = keyNewRecord(el, 'CHECK_ID', 1767225600123);
    // The later time is ignored because the first call left its key in the form.
    expect(keyNewRecord(el, 'CHECK_ID', 1767225699999)).toBe(first);
  });
});
