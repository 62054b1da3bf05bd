/**
 * The start stylesheet does not block the first paint (the page paints its splash at once): the build
 * preloads it and the start switches it on here (no inline handler: the CSP allows none); it applies from the
 * preloaded copy. The app is created only once it applies, so the toolkit measures a styled page.
 */
export function startStylesReady(): Promise<void> {
  const link = document.querySelector<HTMLLinkElement>('link[data-start-styles]');
  if (!link || (link.rel === 'stylesheet' && link.sheet)) return Promise.resolve();
  return new Promise((resolve) => {
    // A load event may still come for the preload itself: only an applied sheet counts.
    link.addEventListener('load', function onLoad() {
      if (!link.sheet) return;
      link.removeEventListener('load', onLoad);
      resolve();
    });
    link.addEventListener('error', () => resolve(), { once: true });
    if (link.rel !== 'stylesheet') link.rel = 'stylesheet';
  });
}
