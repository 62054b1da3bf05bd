import { SplashScreen } from '@capacitor/splash-screen';
import { hasNativePlugin } from './runtime';

/** Removes the page's own splash (painted by index.html before any stylesheet or script arrives). */
export function removeBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
}

/** Hides the start-up splash screens: the native one on phones, the page's own everywhere. */
export function hideSplash(): void {
  removeBootSplash();
  if (hasNativePlugin('SplashScreen')) SplashScreen.hide().catch(() => undefined);
}
