import { required } from './dom';
import searchbarTpl from './searchbar.hbs';

/** The app's one search-bar markup, put in place of the page's `.searchbar-slot` (its `data-kind` classes kept). */
export function fillSearchbarSlot(root: HTMLElement, placeholder = '搜索'): HTMLElement | null {
  const slot = root.querySelector<HTMLElement>('.searchbar-slot');
  if (!slot) return root.querySelector<HTMLElement>('form.searchbar');
  const holder = document.createElement('div');
  holder.innerHTML = searchbarTpl({ kind: slot.dataset.kind ?? '', placeholder });
  const form = required(holder, 'form.searchbar');
  slot.replaceWith(form);
  return form;
}
