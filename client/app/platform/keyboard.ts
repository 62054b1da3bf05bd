import { Keyboard } from '@capacitor/keyboard';
import { hasNativePlugin } from './runtime';

/** Hides the on-screen keyboard if it is shown. */
export function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement || focused instanceof SVGElement) focused.blur();
  if (hasNativePlugin('Keyboard')) Keyboard.hide().catch(() => undefined);
}
