import { Browser } from '@capacitor/browser';
import { hasPlugin } from './runtime';

/** The in-app browser (a custom tab on Android, Safari's view controller on iOS, a new tab on the web). */
export async function openInApp(url: string): Promise<void> {
  if (!hasPlugin('Browser')) {
    window.open(url, '_blank');
    return;
  }
  return Browser.open({ url, presentationStyle: 'fullscreen' });
}

/** The system browser, for downloads the user wants to handle outside the app. */
export function openSystem(url: string): void {
  window.open(url, '_system');
}

/** The app's page in the App Store. */
export function openAppStore(appStoreId: string): Promise<void> {
  return openInApp(`https://apps.apple.com/app/id${encodeURIComponent(appStoreId)}`);
}
