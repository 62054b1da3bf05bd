/*
 * Reacts to window resizes: with no field focused it rebuilds the home slider, otherwise it keeps
 * the focused field in view.
 */
import type { F7App } from '../types';
import { createHomeSlider } from './slider';

export const KEYBOARD_SPARE_PX = 20;
export const KEYBOARD_SCROLL_MS = 300;

function focusedField(): HTMLElement | null {
  const el = document.activeElement;
  if (!(el instanceof HTMLElement) || !el.matches('input, textarea, select, [contenteditable="true"]'))
    return null;
  return el;
}

/** Window resize: the slider follows the width; a focused field is scrolled above the keyboard. */
export function bindWindowResize(app: F7App): void {
  window.addEventListener('resize', () => {
    const field = focusedField();
    if (!field) {
      createHomeSlider();
      return;
    }
    const content = field.closest<HTMLElement>('.page-content');
    if (!content) return;
    const visibleBottom = content.getBoundingClientRect().top + content.clientHeight;
    const overlap = field.getBoundingClientRect().bottom - visibleBottom;
    if (overlap > 0) {
      // With the content's top at 56 and a height of 300, the visible bottom is 356; a field
      // ending at 400 overlaps by 44, so the content scrolls 64 further down.
      app.$(content).scrollTop(content.scrollTop + overlap + KEYBOARD_SPARE_PX, KEYBOARD_SCROLL_MS);
    }
  });
}
