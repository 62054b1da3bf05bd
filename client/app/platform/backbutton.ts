import { App } from '@capacitor/app';
import { hasNativePlugin, isAndroid, isBrowser } from './runtime';

/**
 * The hardware back button: Android's through the App plugin; in the browser the back gesture arrives as
 * popstate, so a guard entry is kept on the history and every pop is turned into one press.
 */
export function onBackButton(handler: () => void): void {
  if (isAndroid() && hasNativePlugin('App')) {
    void App.addListener('backButton', handler);
    return;
  }
  if (!isBrowser()) return;
  // A reload lands on the guard entry already; never stack a second one.
  if (!(history.state as { corvelGuard?: boolean } | null)?.corvelGuard)
    history.pushState({ corvelGuard: true }, '');
  window.addEventListener('popstate', () => {
    if (leaving) return;
    history.pushState({ corvelGuard: true }, '');
    handler();
  });
}

let leaving = false;

/** Leaves the app: ends the process on a phone, steps out of the guard entries in the browser. */
export function exitApplication(): void {
  if (isBrowser()) {
    leaving = true;
    history.go(-2);
    return;
  }
  if (hasNativePlugin('App')) void App.exitApp();
}
