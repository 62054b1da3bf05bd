import { App } from '@capacitor/app';
import { hasNativePlugin } from './runtime';

/** Calls the handler each time the app comes back to the foreground (a tab made visible in the browser). */
export function onResume(handler: () => void): void {
  if (hasNativePlugin('App')) {
    void App.addListener('resume', handler);
    return;
  }
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') handler();
  });
}
