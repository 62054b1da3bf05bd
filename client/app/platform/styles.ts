/**
 * The start stylesheet does not block the first paint (the page paints its splash at once): the build
 * preloads it and switches it on when it has arrived. The app is created only once it applies, so the
 * toolkit measures a styled page.
 */
export function startStylesReady(): Promise<void> {
  const link = document.querySelector<HTMLLinkElement>('link[data-start-styles]');
  if (!link || (link.rel === 'stylesheet' && link.sheet)) return Promise.resolve();
  return new Promise((resolve) => {
    // Fires for the preload, then again when the switched link has applied.
    link.addEventListener('load', function onLoad() {
      if (link.rel !== 'stylesheet') link.rel = 'stylesheet';
      if (!link.sheet) return;
      link.removeEventListener('load', onLoad);
      resolve();
    });
    link.addEventListener('error', () => resolve(), { once: true });
  });
}
