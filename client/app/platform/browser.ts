import { Browser } from '@capacitor/browser';

/** The in-app browser (a custom tab on Android, Safari's view controller on iOS, a new tab on the web). */
export function openInApp(url: string): Promise<void> {
  return Browser.open({ url, presentationStyle: 'fullscreen' });
}

/** The system browser, for downloads the user wants to handle outside the app. */
export function openSystem(url: string): void {
  window.open(url, '_system');
}

/** The app's page in the App Store. */
export function openAppStore(appStoreId: string): Promise<void> {
  return Browser.open({ url: `https://apps.apple.com/app/id${encodeURIComponent(appStoreId)}` });
}
