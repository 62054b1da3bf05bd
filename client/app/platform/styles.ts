/**
 * The start stylesheet does not block the first paint (the page paints its splash at once): the build
 * preloads it and the start switches it on here (no inline handler: the CSP allows none); it applies from the
 * preloaded copy. The app is created only once it applies, so the toolkit measures a styled page.
 */
export function startStylesReady(): Promise<void> {
  const link = document.querySelector<HTMLLinkElement>('link[data-start-styles]');
  if (!link || (link.rel === 'stylesheet' && link.sheet)) return Promise.resolve();
  return new Promise((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => resolve(), { once: true });
    if (link.rel !== 'stylesheet') link.rel = 'stylesheet';
  });
}
