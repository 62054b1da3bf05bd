/**
 * The start stylesheet does not hold up the first paint: the page links it in its body, after the splash and before
 * the app's markup, so the splash paints at once and the parser waits for the sheet there (and `start-sheet.js` then
 * moves it into the head). Resolves once it applies, so the toolkit measures a styled page.
 */
export function startStylesReady(): Promise<void> {
  const link = document.querySelector<HTMLLinkElement>('link[data-start-styles]');
  if (!link || link.sheet) return Promise.resolve();
  return new Promise((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => resolve(), { once: true });
  });
}
