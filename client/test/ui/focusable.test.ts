/*
 * Checks that `initFocusable` makes plain tap-only anchors usable from the keyboard, both those
 * present at the start and those added later, and leaves links and elements with a role alone.
 */
import { describe, expect, it } from 'vitest';
import { initFocusable } from '../../app/ui/focusable';

describe('tap-only elements', () => {
  it('get a role and a focus stop, also when added later, and Enter presses them', async () => {
    document.body.innerHTML =
      '<div id="r"><a class="x">甲</a><a href="tel:1">乙</a><a role="tab">丙</a></div>';
    const r = document.getElementById('r')!;
    const stop = initFocusable(r);
    const [a, link, tab] = [...r.querySelectorAll('a')];
    expect([a.getAttribute('role'), a.tabIndex]).toEqual(['button', 0]);
    expect(link.hasAttribute('role')).toBe(false);
    expect(tab.getAttribute('role')).toBe('tab');
    r.insertAdjacentHTML('beforeend', '<ul><li><a class="later">丁</a></li></ul>');
    // A zero timeout lets pending microtasks finish, so the added anchor has been noticed before
    // it is checked.
    await new Promise((done) => setTimeout(done, 0));
    const later = r.querySelector<HTMLElement>('.later')!;
    expect(later.getAttribute('role')).toBe('button');
    let pressed = 0;
    later.addEventListener('click', () => pressed++);
    // A scripted keydown presses nothing by itself, so the one click counted must come from the
    // code under test.
    later.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(pressed).toBe(1);
    stop();
  });
});
