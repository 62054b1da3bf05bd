import { Keyboard } from '@capacitor/keyboard';
import { isNative } from './runtime';

/** Hides the on-screen keyboard if it is shown. */
export function hideKeyboard(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
  if (isNative()) Keyboard.hide().catch(() => undefined);
}
