/*
 * Checks three display and accessibility behaviours against a real DOM tree: the large text
 * switch, the button role given to links that only react to taps, and the size of the home slider.
 * The first two drive the code through DOM events and read back classes, attributes and
 * localStorage. The slider cases are tables of sizes in pixels, with the module imported inside
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LARGE_TEXT_KEY, applyTextSize, bindTextSizeSwitch } from '../app/ui/text-size';
import { initFocusable } from '../app/ui/focusable';

const root = document.documentElement;

describe('large text switch', () => {
  afterEach(() => {
    localStorage.clear();
    // The class sits on the html element, which clearing the body does not touch, so it would leak
    // into the next test.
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
    input.dispatchEvent(new Event('change'));
    // Switching off removes the key instead of storing a second value; only '1' stands for large
    // text.
    expect(localStorage.getItem(LARGE_TEXT_KEY)).toBeNull();
    expect(root.classList.contains('text-large')).toBe(false);
    input.checked = true;
    input.dispatchEvent(new Event('change'));
    expect(localStorage.getItem(LARGE_TEXT_KEY)).toBe('1');
    expect(root.classList.contains('text-large')).toBe(true);
  });
});

describe('tap-only elements', () => {
  it('get a role and a focus stop, also when added later, and Enter presses them', async () => {
    document.body.innerHTML =
      '<div id="r"><a class="x">甲</a><a href="tel:1">乙</a><a role="tab">丙</a></div>';
    const r = document.getElementById('r')!;
    const stop = initFocusable(r);
    const [a, link, tab] = [...r.querySelectorAll('a')];
    expect([a.getAttribute('role'), a.tabIndex]).toEqual(['button', 0]);
    // The link with an href is left without a role, and the one with a role keeps its own; only
    // the bare link becomes a button.
    expect(link.hasAttribute('role')).toBe(false);
    expect(tab.getAttribute('role')).toBe('tab');
    r.insertAdjacentHTML('beforeend', '<ul><li><a class="later">丁</a></li></ul>');
    // The added link is picked up asynchronously, so the test lets one timer turn pass before
    // reading its role.
    await new Promise((done) => setTimeout(done, 0));
    const later = r.querySelector<HTMLElement>('.later')!;
    expect(later.getAttribute('role')).toBe('button');
    let pressed = 0;
    later.addEventListener('click', () => pressed++);
    // Bubbles, so that a listener on the container can see the key press as well as one on the
    // link.
    later.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(pressed).toBe(1);
    stop();
  });
});

describe('home slider height', () => {
  it.each([
    [390, 844, 139],
    [412, 915, 147],
    [720, 390, 137],
    [720, 1180, 257],
  ])('width %i, window height %i: %i px', async (width, height, expected) => {
    const { sliderHeight } = await import('../app/home/sliderSize');
    // The window height caps the result: a width of 720 gives 257 px in a window 1180 high, but
    // 137 in one 390 high.
    expect(sliderHeight(width, height)).toBe(expected);
  });

  // A frame much flatter than the picture would show it small on a band (or crop its words): it narrows instead.
  it.each([
    [366, 844, 366],
    [696, 1180, 696],
    [696, 390, 480],
    [696, 300, 368],
  ])('room %i, window height %i: %i px wide', async (room, windowHeight, expected) => {
    const { sliderHeight, sliderWidth, SLIDER_RATIO } = await import('../app/home/sliderSize');
    const height = sliderHeight(room, windowHeight);
    const width = sliderWidth(room, height);
    expect(width).toBe(expected);
    // The picture, made to cover the frame, loses at most a tenth at each of two opposite edges.
    const shown = Math.min(1, width / SLIDER_RATIO / height, (height * SLIDER_RATIO) / width);
    // A tenth lost at two edges leaves 0.8 of the picture; the 0.01 allows for sizes rounded to
    // whole pixels.
    expect(shown).toBeGreaterThanOrEqual(0.8 - 0.01);
  });
});
