import { Keyboard } from '@capacitor/keyboard';
import { hasNativePlugin } from './runtime';

/** Hides the on-screen keyboard if it is shown. */
export function hideKeyboard(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
  if (hasNativePlugin('Keyboard')) Keyboard.hide().catch(() => undefined);
}
