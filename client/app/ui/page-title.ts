import type { F7App } from '../types';

/**
 * Sets a page's navigation-bar title. The toolkit places a centred title by measuring it, so a title changed after
 * that measure is placed again, now and once the page has slid in.
 */
export function setPageTitle(app: F7App, pageEl: HTMLElement, text: string): void {
  const navbar = pageEl.querySelector<HTMLElement>('.navbar');
  const title = navbar?.querySelector<HTMLElement>('.title');
  if (!navbar || !title) return;
  title.textContent = text;
  const place = (): void => app.navbar.size(navbar);
  place();
  pageEl.addEventListener('page:afterin', place, { once: true });
}
