/*
 * Pins down how loosely typed values become text, ids, lists and dates, and how two DOM helpers
 * react when there is no element. The value helpers answer odd input with a fallback, whereas
 * required throws.
 */
import { describe, expect, it } from 'vitest';
import { listOf, sameId, text, ymd } from '../../app/utils/values';
import { required, targetElement } from '../../app/ui/dom';

describe('loose values', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [0, '0'],
    [false, 'false'],
    ['a', 'a'],
    [{ a: 1 }, '{"a":1}'],
    [['x', 2], '["x",2]'],
  ])('text(%s) is %j', (v, out) => expect(text(v)).toBe(out));

  // Ids match by their text, so 3 equals '3' but '07' differs from 7. Two missing ids never match,
  // which keeps records without an id from being taken for one another; 0 is a real id.
  it.each([
    [3, '3', true],
    ['07', 7, false],
    [null, null, false],
    [undefined, '', false],
    [0, 0, true],
  ])('sameId(%j, %j) is %s', (a, b, same) => expect(sameId(a, b)).toBe(same));

  it('a list only when it is one', () => {
    expect(listOf([1, 2])).toEqual([1, 2]);
    expect(listOf('x')).toEqual([]);
    expect(listOf(null)).toEqual([]);
  });

  // Unpadded parts are padded and the time dropped; text that is no date comes back unchanged.
  it.each([
    ['2026-03-09 10:11:12', '2026-03-09'],
    ['2026-3-9', '2026-03-09'],
    ['not a date', 'not a date'],
    [null, ''],
  ])('ymd(%j) is %j', (v, out) => expect(ymd(v)).toBe(out));
});

describe('required lookups', () => {
  it('finds the element or names what is missing', () => {
    const root = document.createElement('div');
    root.innerHTML = '<span class="a"></span>';
    expect(required(root, '.a').tagName).toBe('SPAN');
    expect(() => required(root, '.b')).toThrow('missing element .b');
  });

  it('an event target that is no element gives null', () => {
    const seen: (Element | null)[] = [];
    const el = document.createElement('b');
    el.addEventListener('x', (e) => seen.push(targetElement(e)));
    el.dispatchEvent(new Event('x'));
    // The window can be an event target without being an Element, hence the null.
    window.addEventListener('y', (e) => seen.push(targetElement(e)));
    window.dispatchEvent(new Event('y'));
    expect(seen).toEqual([el, null]);
  });
});
