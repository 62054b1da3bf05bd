import './server-search.css';
import type { Searchbar } from 'framework7/types';
import type { F7App } from '../types';

/** Pause after the last keystroke before a search goes to the server. */
export const SEARCH_DEBOUNCE_MS = 500;

export interface SearchRules {
  /** The text of the last search that went out; empty for none. */
  text(): string;
  /** A change of the field's text while typing. */
  input(value: string): void;
  /** The Enter key: the field's text, even empty, is searched at once. */
  enter(value: string): void;
  /** The bar was cancelled. */
  cancel(): void;
}

export interface SearchRuleOptions {
  /** Runs a search for the text (page 1 of the list). */
  search(text: string): void;
  /** Lifts the dimming overlay of the bar. */
  hideOverlay?(): void;
}

/**
 * When a search bar searches: typing waits for a pause, Enter searches at once, cancelling drops a
 * set search text. Clearing the field searches nothing; the text stays until the next search.
 */
export function createSearchRules(opts: SearchRuleOptions): SearchRules {
  let current = '';
  let pending = '';
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stopTimer = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const run = (text: string): void => {
    stopTimer();
    current = text;
    opts.hideOverlay?.();
    opts.search(text);
  };
  return {
    text: () => current,
    input(value) {
      const text = value.trim();
      stopTimer();
      // An emptied field searches nothing, and a pause after it must not search the deleted text.
      if (!text) return;
      pending = text;
      timer = setTimeout(() => run(pending), SEARCH_DEBOUNCE_MS);
    },
    enter(value) {
      run(value.trim());
    },
    cancel() {
      stopTimer();
      if (!current) return;
      current = '';
      opts.search('');
    },
  };
}

export interface SearchBarOptions extends SearchRuleOptions {
  /** The `.searchbar` element. */
  el: HTMLElement;
  /** The dimming overlay over the list. */
  backdropEl?: HTMLElement;
}

/** The toolkit's bar, with the overlay method that its typings leave out. */
type Widget = Searchbar.Searchbar & { backdropHide(): void };

export interface SearchBar {
  rules: SearchRules;
  widget: Widget;
  /** Puts a text in the bar as if typed. */
  type(text: string): void;
  focus(): void;
  destroy(): void;
}

/** A toolkit search bar that searches on the server by the rules above. */
export function createSearchBar(app: F7App, opts: SearchBarOptions): SearchBar {
  const rules = createSearchRules({
    search: (text) => opts.search(text),
    hideOverlay: () => widget.backdropHide(),
  });
  const widget = app.searchbar.create({
    el: opts.el,
    customSearch: true,
    backdropEl: opts.backdropEl,
    on: {
      search: (_sb, query) => rules.input(String(query ?? '')),
      disable: () => rules.cancel(),
    },
  }) as Widget;
  const input = opts.el.querySelector<HTMLInputElement>('input[type="search"]');
  const onKey = (e: KeyboardEvent): void => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    rules.enter(input?.value ?? '');
    input?.blur();
  };
  input?.addEventListener('keydown', onKey);
  return {
    rules,
    widget,
    type(text) {
      widget.search(text);
    },
    focus() {
      widget.enable();
      input?.focus();
    },
    destroy() {
      input?.removeEventListener('keydown', onKey);
      widget.destroy();
    },
  };
}
