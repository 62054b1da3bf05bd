/// <reference types="vite-plugin-pwa/client" />
import { isNative } from './runtime';

/**
 * Registers the service worker that lets the browser build start without network. The native
 * apps carry their files inside the package and need none; development builds have none.
 */
export function registerOffline(): void {
  if (isNative() || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
}
