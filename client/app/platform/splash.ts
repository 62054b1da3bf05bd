import { SplashScreen } from '@capacitor/splash-screen';
import { hasNativePlugin } from './runtime';

/** Hides the start-up splash screen; the browser build has none. */
export function hideSplash(): void {
  if (hasNativePlugin('SplashScreen')) SplashScreen.hide().catch(() => undefined);
}
