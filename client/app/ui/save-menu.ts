/*
 * Builds a throwaway popover menu: every opening creates its own element, one click listener on
 * the list maps a tap back to its entry, and closing discards the element.
 */
import { targetElement } from './dom';
import type { F7App } from '../types';

export interface MenuEntry {
  text: string;
  /** Shown but not reacting. */
  disabled?: boolean;
  choose(): void;
}

/** A popover of actions anchored at a button; choosing one closes it and starts the action. */
export function openSaveMenu(app: F7App, target: HTMLElement, entries: MenuEntry[]): void {
  const box = document.createElement('div');
  box.className = 'popover save-menu';
  const list = document.createElement('ul');
  entries.forEach((entry, i) => {
    const li = document.createElement('li');
    const a = document.createElement('a');
    a.className = `list-button item-link save-menu-entry${entry.disabled ? ' disabled' : ''}`;
    a.dataset.index = String(i);
    a.textContent = entry.text;
    li.append(a);
    list.append(li);
  });
  box.innerHTML = '<div class="popover-inner"><div class="list"></div></div>';
  box.querySelector('.list')?.append(list);
  document.querySelector('#app')?.append(box);

  const popover = app.popover.create({
    el: box,
    targetEl: target,
    on: {
      // Runs after any close, chosen entry or not, so used menus don't pile up in the page.
      closed: () => {
        popover.destroy();
        box.remove();
      },
    },
  });
  list.addEventListener('click', (e) => {
    const a = targetElement(e)?.closest<HTMLElement>('.save-menu-entry');
    if (!a || a.classList.contains('disabled')) return;
    popover.close();
    // The index comes back as text, so "1" becomes 1 and picks the second entry; the caller's
    // array must keep its order while the menu is open.
    entries[Number(a.dataset.index)].choose();
  });
  popover.open();
}
