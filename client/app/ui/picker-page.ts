import { startRecord } from '../start-record';
import type { PageRecord } from '../types';
import pickerBody from './picker-body.hbs';
import pickerList from './picker-list.hbs';
import { createLocalSearch, reapplySearch } from './local-filter';
import './picker-page.css';

/** What a picker hands back for a row: the row's own members and its id. */
export type Entry = Record<string, unknown> & { id: unknown };

export interface PickerRow {
  /** What the picker hands back for this row when it is chosen. */
  entry: Entry;
  title: string;
  /** Searched but not shown (a user's area name). */
  hiddenTitle?: string;
  badge?: number;
  /** Shown at the right of the row. */
  after?: string;
  /** Shown below the title. */
  footer?: string;
  checked: boolean;
}

export interface PickerGroup {
  title: string;
  rows: PickerRow[];
}

export interface PickerPageOptions {
  groups: PickerGroup[];
  multiple: boolean;
  /** What each row shows before its title: a default portrait or a person icon. */
  media?: 'photo' | 'icon';
  /** What the search bar looks in; the row title by default. */
  searchIn?: string;
  /** Receives the chosen entries in list order; answers false to keep the page open. */
  onDone(chosen: Entry[]): boolean;
}

export interface PickerPage {
  /** The entries ticked now, in list order. */
  chosen(): Entry[];
  /** Draws new rows in place of the old ones (a picker whose rows load later). */
  setGroups(groups: PickerGroup[]): void;
}

/** A list picker page: rows with tick boxes or round buttons, a local search bar and "确定". */
export function createPickerPage(page: PageRecord, options: PickerPageOptions): PickerPage {
  const { app, Router } = startRecord();
  const el = page.el;
  const body = el.querySelector<HTMLElement>('.picker-body');
  if (body) body.innerHTML = pickerBody({});
  const container = el.querySelector<HTMLElement>('.picker-list');
  let groups = options.groups;
  const draw = (): void => {
    if (!container) return;
    container.innerHTML = pickerList({
      groups,
      kind: options.multiple ? 'checkbox' : 'radio',
      photo: options.media === 'photo',
      icon: options.media === 'icon',
    });
  };
  draw();
  if (!container) return { chosen: () => [], setGroups: () => undefined };

  const searchbar = createLocalSearch(app, el, {
    container,
    searchIn: options.searchIn ?? '.item-title',
    searchItem: 'li.picker-row',
  });

  const chosen = (): Entry[] => {
    const picked: Entry[] = [];
    container.querySelectorAll<HTMLInputElement>('input[name="picker-choice"]').forEach((input) => {
      if (!input.checked) return;
      const [g, r] = input.value.split(':').map(Number);
      picked.push({ ...groups[g].rows[r].entry, checked: 'checked' });
    });
    return picked;
  };
  el.querySelector('.picker-done')?.addEventListener('click', () => {
    if (options.onDone(chosen())) Router.back();
  });

  return {
    chosen,
    setGroups(next) {
      groups = next;
      draw();
      reapplySearch(searchbar);
    },
  };
}
