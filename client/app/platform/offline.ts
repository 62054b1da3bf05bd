/// <reference types="vite-plugin-pwa/client" />
import { isNative } from './runtime';

/**
 * Registers the service worker that lets the browser build start without network. The native
 * apps carry their files inside the package and need none; development builds have none.
 */
export function registerOffline(): void {
  if (isNative() || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // After the page's own load: on a slow network the worker's download of every chunk must not hold up
  // what the first screen needs.
  const register = (): void => {
    void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

const NEWER_VERSION_WAIT_MS = 8000;

/**
 * Loads the newest deployed version: asks the service worker to fetch the new build and reloads once it has
 * taken over (or at once when there is no worker), so the reload does not show the old cached shell.
 */
export function reloadIntoNewestVersion(): void {
  const reload = (): void => window.location.reload();
  if (!('serviceWorker' in navigator) || !navigator.serviceWorker.controller) {
    reload();
    return;
  }
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    reload();
  };
  navigator.serviceWorker.addEventListener('controllerchange', once);
  // Without a newer build (or if the check fails) the worker never changes: reload anyway.
  setTimeout(once, NEWER_VERSION_WAIT_MS);
  navigator.serviceWorker
    .getRegistration()
    .then((reg) => reg?.update())
    .then((reg) => {
      if (!reg?.installing && !reg?.waiting) once();
    })
    .catch(once);
}
