import { StatusBar } from '@capacitor/status-bar';
import { isNative } from './runtime';

/** The status bar's background; in the browser the theme colour tints the browser's own bar. */
export function setStatusBarColor(color: string): void {
  if (isNative()) {
    StatusBar.setBackgroundColor({ color }).catch(() => undefined);
    return;
  }
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', color);
}
