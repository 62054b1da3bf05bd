import type { Entry, PickerGroup } from '../product/pickerRows';
import { startRecord } from '../start-record';
import type { PageRecord } from '../types';
import pickerBody from './picker-body.hbs';
import pickerList from './picker-list.hbs';
import { fillSearchbarSlot } from './searchbar';
import './picker-page.css';

export interface PickerPageOptions {
  groups: PickerGroup[];
  multiple: boolean;
  /** What each row shows before its title: a default portrait or a person icon. */
  media?: 'photo' | 'icon';
  /** Receives the chosen entries in list order; answers false to keep the page open. */
  onDone(chosen: Entry[]): boolean;
}

/** A list picker page: rows with tick boxes or round buttons, a local search bar and "确定". */
export function createPickerPage(page: PageRecord, options: PickerPageOptions): void {
  const { app, Router } = startRecord();
  const el = page.el;
  const body = el.querySelector<HTMLElement>('.picker-body');
  if (body) body.innerHTML = pickerBody({});
  const searchEl = fillSearchbarSlot(el);
  const container = el.querySelector<HTMLElement>('.picker-list');
  if (!container) return;
  container.innerHTML = pickerList({
    groups: options.groups,
    kind: options.multiple ? 'checkbox' : 'radio',
    photo: options.media === 'photo',
    icon: options.media === 'icon',
  });

  const searchbar = app.searchbar.create({
    el: searchEl as HTMLElement,
    searchContainer: container,
    searchIn: '.item-title',
    searchItem: 'li.picker-row',
    notFoundEl: el.querySelector<HTMLElement>('.searchbar-not-found') as HTMLElement,
    backdrop: false,
    disableButtonEl: '.searchbar-disable-button',
  });
  el.addEventListener('page:beforeremove', () => searchbar.destroy(), { once: true });

  el.querySelector('.picker-done')?.addEventListener('click', () => {
    const chosen: Entry[] = [];
    container.querySelectorAll<HTMLInputElement>('input[name="picker-choice"]').forEach((input) => {
      if (!input.checked) return;
      const [g, r] = input.value.split(':').map(Number);
      chosen.push({ ...options.groups[g].rows[r].entry, checked: 'checked' });
    });
    if (options.onDone(chosen)) Router.back();
  });
}
