/*
 * Checks that the large-text choice in localStorage, the text-large class on the root element and
 * a bound checkbox stay in step, first from storage to the page and then from the checkbox back to
 * both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LARGE_TEXT_KEY, applyTextSize, bindTextSizeSwitch } from '../../app/ui/text-size';

const root = document.documentElement;

describe('large text switch', () => {
  afterEach(() => {
    localStorage.clear();
    // The root element outlives the replaced body, so its class would leak into a later test.
    root.classList.remove('text-large');
    document.body.innerHTML = '';
  });

  it('starts from the stored choice and stores every change', () => {
    localStorage.setItem(LARGE_TEXT_KEY, '1');
    applyTextSize();
    expect(root.classList.contains('text-large')).toBe(true);
    document.body.innerHTML = '<input type="checkbox" class="t">';
    const input = document.querySelector<HTMLInputElement>('.t')!;
    bindTextSizeSwitch(input);
    expect(input.checked).toBe(true);
    input.checked = false;
    // Setting checked from a script fires no event, so the change is dispatched by hand.
    input.dispatchEvent(new Event('change'));
    // Off is stored as a missing key, not as another value.
    expect(localStorage.getItem(LARGE_TEXT_KEY)).toBeNull();
    expect(root.classList.contains('text-large')).toBe(false);
    input.checked = true;
    input.dispatchEvent(new Event('change'));
    expect(localStorage.getItem(LARGE_TEXT_KEY)).toBe('1');
    expect(root.classList.contains('text-large')).toBe(true);
  });
});
