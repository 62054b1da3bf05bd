import type { F7App } from '../types';
import { fillSearchbarSlot } from './searchbar-slot';

/** Filters freshly drawn rows by the query already typed; the toolkit skips a query it has just run. */
export function reapplySearch(searchbar: { query: string; search(query: string): unknown }): void {
  const query = searchbar.query;
  if (!query) return;
  searchbar.query = '';
  searchbar.search(query);
}

export interface LocalSearchOptions {
  /** The rows' container. */
  container: HTMLElement;
  /** The row element. */
  searchItem: string;
  /** Where in a row the text is looked for. */
  searchIn: string;
}

/**
 * A search bar that filters the rows already on the page, in place of its `.searchbar-slot`, showing the
 * page's `.searchbar-not-found` block when nothing matches; it goes with the page.
 */
export function createLocalSearch(app: F7App, root: HTMLElement, options: LocalSearchOptions) {
  const el = fillSearchbarSlot(root);
  if (!el) throw new Error('missing element .searchbar-slot');
  const searchbar = app.searchbar.create({
    el,
    searchContainer: options.container,
    searchIn: options.searchIn,
    searchItem: options.searchItem,
    notFoundEl: root.querySelector<HTMLElement>('.searchbar-not-found') ?? undefined,
    backdrop: false,
    disableButtonEl: '.searchbar-disable-button',
  });
  root.addEventListener('page:beforeremove', () => searchbar.destroy(), { once: true });
  return searchbar;
}
