/*
 * Checks the letter column beside a grouped list: how its entries are built from the group titles,
 * and how taps and sliding touches scroll the content. The test DOM has no layout, so `page` fakes
 * the position of the groups and `touch` fakes the element under the finger; results are read from
 * `scrollTop`. `initIndexedList` has to run after the page is built, since it reads the titles and
 * bars found there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initIndexedList } from '../../app/ui/indexed-list';

interface Layout {
  navbar?: boolean;
  searchbar?: boolean;
  titles: string[];
}

/** A personnel page; group i sits 300 px × (i + 1) below the top of the screen. */
function page({ navbar, searchbar, titles }: Layout) {
  const el = document.createElement('div');
  el.className = 'page';
  el.innerHTML = `${navbar ? '<div class="navbar"></div>' : ''}
    <div class="page-content">${searchbar ? '<form class="searchbar"></form>' : ''}
      <div class="list">${titles
        .map(
          (t) => `<div class="list-group"><ul><li class="list-group-title">${t}</li><li>某人</li></ul></div>`,
        )
        .join('')}</div>
    </div>
    <ul class="list-index-letters"><li class="list-index-letter">旧</li></ul>`;
  document.body.replaceChildren(el);
  const content = el.querySelector<HTMLElement>('.page-content')!;
  el.querySelectorAll<HTMLElement>('.list-group').forEach((g, i) => {
    // Subtracts the scroll position as a browser would: the second group reports 600 at rest and
    // 344 once the content is scrolled by 256.
    g.getBoundingClientRect = () => ({ top: 300 * (i + 1) - content.scrollTop }) as DOMRect;
  });
  const column = el.querySelector<HTMLElement>('.list-index-letters')!;
  // Looks the entries up anew at each call, because initialising replaces them.
  const entries = () => [...column.querySelectorAll<HTMLElement>('.list-index-letter')];
  return { el, content, column, entries };
}

function touch(target: Element, type: string, over: Element | null = target): TouchEvent {
  // Sets which element lies under the finger; it may differ from the event's target, as touch
  // events keep going to the element where the touch began.
  document.elementFromPoint = vi.fn(() => over);
  const event = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent;
  // A plain `Event` has no `touches`, so one point is attached by hand.
  Object.defineProperty(event, 'touches', { value: [{ clientX: 5, clientY: 5 }] });
  target.dispatchEvent(event);
  return event;
}

beforeEach(() => document.body.replaceChildren());

describe('the letter index', () => {
  it('does nothing on a page without a letter column', () => {
    const { el, column } = page({ titles: ['a'] });
    column.remove();
    expect(() => initIndexedList({ el })).not.toThrow();
    expect(el.querySelector('.list-group-title')!.hasAttribute('data-index-letter')).toBe(false);
  });

  it.each([
    ['lower-case z then L', ['z', 'L'], ['Z', 'L']],
    ['titles are trimmed and upper-cased by their first character', ['  wang ', 'li'], ['W', 'L']],
    ['a letter of two groups gets two entries', ['Z', 'z', 'A'], ['Z', 'Z', 'A']],
  ])('builds the letters: %s', (_c, titles, letters) => {
    const { el, entries } = page({ titles });
    initIndexedList({ el });
    // The markup starts with a leftover entry 旧; its absence here shows that the column is
    // rebuilt, not extended.
    expect(entries().map((e) => e.textContent)).toEqual(letters);
  });

  it.each([
    ['no bars', {}, 600, ''],
    ['a fixed navigation bar', { navbar: true }, 556, ''],
    [
      'a navigation bar and a search bar: the group lands below the search bar',
      { navbar: true, searchbar: true },
      512,
      '44px',
    ],
  ])('a tap scrolls to the group with %s', (_c, bars, expected, margin) => {
    const { el, content, column, entries } = page({ ...bars, titles: ['A', 'B', 'C'] });
    initIndexedList({ el });
    expect(column.style.marginTop).toBe(margin);
    // Taps the second entry, whose group sits at 600. A navigation bar takes 44 off, giving 556; a
    // search bar takes another 44, giving 512.
    entries()[1].dispatchEvent(new Event('click', { bubbles: true }));
    expect(content.scrollTop).toBe(expected);
  });

  it('a finger sliding down the column scrolls through the groups; off the column nothing happens; lifted, it stops', () => {
    const { el, content, column, entries } = page({ navbar: true, titles: ['A', 'B', 'C'] });
    initIndexedList({ el });
    const [a, b, c] = entries();
    const start = touch(a, 'touchstart');
    expect(start.defaultPrevented).toBe(true);
    // The touch scrolls at once, without waiting for a move: 300 − 44 = 256.
    expect(content.scrollTop).toBe(256);
    touch(column, 'touchmove', b);
    // The group now reports 344, so the current scroll has to be added back: 344 + 256 − 44 = 556.
    expect(content.scrollTop).toBe(556);
    touch(column, 'touchmove', c);
    expect(content.scrollTop).toBe(856);
    // The finger is over a title in the list, outside the column, so the position stays as it was.
    touch(column, 'touchmove', el.querySelector('.list-group-title'));
    expect(content.scrollTop).toBe(856);
    touch(column, 'touchend');
    // After `touchend` a move over the first letter would give 256 if the slide were still active.
    touch(column, 'touchmove', a);
    expect(content.scrollTop).toBe(856);
  });

  it('binds once: a second rendering replaces the entries without doubling the reactions', () => {
    const { el, content, entries } = page({ titles: ['A', 'B'] });
    initIndexedList({ el });
    initIndexedList({ el });
    expect(entries().map((e) => e.textContent)).toEqual(['A', 'B']);
    // Counts writes to `scrollTop`; listeners bound twice would write twice although the final
    // position would look the same.
    const spy = vi.spyOn(content, 'scrollTop', 'set');
    entries()[1].dispatchEvent(new Event('click', { bubbles: true }));
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
