import { SplashScreen } from '@capacitor/splash-screen';
import { isNative } from './runtime';

/** Hides the start-up splash screen; the browser build has none. */
export function hideSplash(): void {
  if (isNative()) SplashScreen.hide().catch(() => undefined);
}
