import { getItem, removeItem, setItem } from '../platform/store';

/** Set while the user wants the large text ("大字体" in the more tab). */
export const LARGE_TEXT_KEY = 'app-large-text';
const ROOT_CLASS = 'text-large';

export function isLargeText(): boolean {
  return getItem(LARGE_TEXT_KEY) === '1';
}

/** Every text size is in rem, so one class on the root scales the whole app. */
export function applyTextSize(): void {
  document.documentElement.classList.toggle(ROOT_CLASS, isLargeText());
}

/** Announced on the window when the text size changes (lists with fixed row heights measure again). */
export const TEXT_SIZE_EVENT = 'corvel:textsize';

export function setLargeText(on: boolean): void {
  if (on) setItem(LARGE_TEXT_KEY, '1');
  else removeItem(LARGE_TEXT_KEY);
  applyTextSize();
  window.dispatchEvent(new Event(TEXT_SIZE_EVENT));
}

/** A height given in px at the normal text size, at the text size in use (row heights are in rem). */
export function scaledPx(px: number): number {
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  return Math.round((px * root) / 16);
}

/** Shows the stored choice on the switch and keeps the two in step. */
export function bindTextSizeSwitch(input: HTMLInputElement): void {
  input.checked = isLargeText();
  input.addEventListener('change', () => setLargeText(input.checked));
}
