import { StatusBar } from '@capacitor/status-bar';
import { hasNativePlugin } from './runtime';

/** The app's status-bar colours at the moments that change them. */
export const STATUS_BAR_COLORS = {
  standard: '#1565c0',
  panel: '#0d4a94',
  photoBrowser: '#000000',
  welcomePicture: '#1565c0',
  welcomeTypes: '#f4f7fb',
};

/** The status bar's background; in the browser the theme colour tints the browser's own bar. */
export function setStatusBarColor(color: string): void {
  if (hasNativePlugin('StatusBar')) {
    StatusBar.setBackgroundColor({ color }).catch(() => undefined);
    return;
  }
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', color);
}
