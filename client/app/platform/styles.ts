const startLink = () => document.querySelector<HTMLLinkElement>('link[data-start-styles]');

function applied(link: HTMLLinkElement): Promise<void> {
  if (link.sheet) return Promise.resolve();
  return new Promise((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => resolve(), { once: true });
  });
}

/**
 * The start stylesheet does not hold up the first paint: the page links it in its body, after the splash and before
 * the app's markup, so the splash paints at once and the parser waits for the sheet there. Resolves once it applies.
 */
export function startStylesReady(): Promise<void> {
  const link = startLink();
  return link ? applied(link) : Promise.resolve();
}

/**
 * Stylesheets the screens add later go to the end of the head and must come after the start sheet, as in any page:
 * it moves there (from the memory cache; the splash still covers the page). Called in the task that draws the app,
 * whose style work then covers the move too; resolves once the sheet applies again (at once in Chromium).
 */
export function startStylesFirst(): Promise<void> {
  const link = startLink();
  if (!link || link.parentElement === document.head) return Promise.resolve();
  document.head.append(link);
  return applied(link);
}
