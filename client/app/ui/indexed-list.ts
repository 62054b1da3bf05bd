/*
 * Fills the letter column from the list's group titles and scrolls the page to a group when its
 * letter is tapped or slid over. Each rendering stamps the titles with their letter and rebuilds
 * the entries; the handlers sit on the column itself, so they outlive the entries and are bound
 * once.
 */
import './indexed-list.css';

/** Height of the navigation bar and of the search bar above a list. */
export const BAR_HEIGHT = 44;
const COLUMN = '.list-index-letters';
const ENTRY = '.list-index-letter';

interface IndexedPage {
  el: HTMLElement;
}

/**
 * Columns that already have their handlers; without it, each new rendering would add another set.
 * Held weakly, so a removed column can be collected.
 */
const bound = new WeakSet<HTMLElement>();

function scrollToLetter(pageEl: HTMLElement, letter: string | undefined): void {
  if (!letter) return;
  const content = pageEl.querySelector<HTMLElement>('.page-content');
  // The first match wins: with two groups under "A", both "A" entries lead to the first.
  const title = [...pageEl.querySelectorAll<HTMLElement>('.list-group-title')].find(
    (t) => t.dataset.indexLetter === letter,
  );
  if (!content || !title) return;
  const group = title.closest<HTMLElement>('.list-group') ?? title;
  // From screen position to scroll offset: a group 300px down the screen with 500px scrolled gives
  // 800, less 44 for each bar present, so 712 with both.
  let top = group.getBoundingClientRect().top + content.scrollTop;
  if (pageEl.querySelector('.navbar') ?? pageEl.classList.contains('page-with-navbar')) top -= BAR_HEIGHT;
  if (pageEl.querySelector('.searchbar')) top -= BAR_HEIGHT;
  content.scrollTop = top;
}

function entryAt(column: HTMLElement, target: Element | null): HTMLElement | undefined {
  const entry = target?.closest<HTMLElement>(ENTRY);
  return entry && column.contains(entry) ? entry : undefined;
}

function bindColumn(pageEl: HTMLElement, column: HTMLElement): void {
  if (bound.has(column)) return;
  bound.add(column);
  let tracking = false;
  const go = (entry: HTMLElement | undefined): void => {
    if (entry) scrollToLetter(pageEl, entry.dataset.indexLetter);
  };
  column.addEventListener(
    'touchstart',
    (e) => {
      // Keeps the touch from scrolling the page and from also arriving as a click; this needs the
      // non-passive listener.
      e.preventDefault();
      tracking = true;
      go(entryAt(column, e.target as Element));
    },
    { passive: false },
  );
  column.addEventListener(
    'touchmove',
    (e) => {
      if (!tracking) return;
      e.preventDefault();
      // A touch keeps the target it started on, so the letter now under the finger is looked up by
      // its coordinates.
      const t = e.touches[0];
      if (t) go(entryAt(column, document.elementFromPoint(t.clientX, t.clientY)));
    },
    { passive: false },
  );
  column.addEventListener('mousemove', (e) => {
    if (tracking) go(entryAt(column, e.target as Element));
  });
  const stop = (): void => {
    tracking = false;
  };
  column.addEventListener('touchend', stop);
  column.addEventListener('touchcancel', stop);
  column.addEventListener('click', (e) => go(entryAt(column, e.target as Element)));
}

/**
 * The letter index down the right edge of a grouped list: one entry per group title (its first
 * character, upper case; repeated letters kept), below the search bar when there is one.
 * Call it after every rendering of the list.
 */
export function initIndexedList(page: IndexedPage): void {
  const pageEl = page.el;
  const column = pageEl.querySelector<HTMLElement>(COLUMN);
  if (!column) return;
  const entries: HTMLElement[] = [];
  for (const title of pageEl.querySelectorAll<HTMLElement>('.page-content .list-group-title')) {
    const letter = (title.textContent ?? '').trim().charAt(0).toUpperCase();
    if (!letter) continue;
    title.dataset.indexLetter = letter;
    const entry = document.createElement('li');
    entry.className = ENTRY.slice(1);
    entry.dataset.indexLetter = letter;
    entry.textContent = letter;
    entries.push(entry);
  }
  column.replaceChildren(...entries);
  column.style.marginTop = pageEl.querySelector('.searchbar') ? `${BAR_HEIGHT}px` : '';
  bindColumn(pageEl, column);
}
