/*
 * Loads the personnel directory, shows it as a grouped picker and hands the chosen persons to the
 * opener's callback. The loader drives the page: each delivery of records toggles the empty
 * notice, rebuilds the groups with their ticks and sets up the index again. Adding a person opens
 * the edit page, whose callback asks the loader for a fresh delivery.
 */
import { pageWidgets } from '../ui/page-widgets';
import { required } from '../ui/dom';
import { mountPersonnelEmpty } from '../info/personnelEmpty';
import { personnelPickerGroups } from '../info/personnelGroups';
import { createPersonnelLoader, PERSONNEL_EDIT_PAGE } from '../info/personnelLoader';
import type { Entry } from '../ui/picker-page';
import { startRecord } from '../start-record';
import type { PageRecord } from '../types';
import { initIndexedList } from '../ui/indexed-list';
import { createPickerPage } from '../ui/picker-page';
import DeviceUtil from '../utils/DeviceUtil';
import './selectPersonnel.css';

export interface PersonnelPickerQuery {
  multiple?: boolean;
  /** The persons shown as chosen: `id` and `name`. */
  sel?: Entry[] | null;
  /** Gets the chosen persons, `id` and `name`, in screen order. */
  callback?: (chosen: Entry[]) => void;
}

/** Picks one person or several from the school's personnel directory. */
const SelectPersonnelController = {
  init(page: PageRecord): void {
    const { app, Router } = startRecord();
    const q = page.query as PersonnelPickerQuery;
    const el = page.el;
    // Starts without groups; they arrive with the loader's first delivery.
    const picker = createPickerPage(page, {
      groups: [],
      multiple: q.multiple === true,
      media: 'photo',
      searchIn: '.item-title, .item-after',
      onDone(chosen) {
        if (chosen.length === 0) {
          DeviceUtil.addNotification('请选择人员!');
          // False marks the choice as not accepted, so the opener's callback never receives an
          // empty list.
          return false;
        }
        q.callback?.(chosen.map(({ id, name }) => ({ id, name })));
        return true;
      },
    });
    // Separates the first delivery from later ones. If the opener passed A and the user then ticks
    // B, a reload ticks A and B; going back to `q.sel` would lose B.
    let drawn = false;
    const ptrEl = required(el, '.ptr-content');
    const loader = createPersonnelLoader(app, ptrEl, (records) => {
      // A reload (after adding a person) keeps what the user has ticked since opening.
      const sel = drawn ? picker.chosen() : q.sel;
      drawn = true;
      showEmpty(records.length === 0);
      picker.setGroups(personnelPickerGroups(records, sel));
      initIndexedList(page);
    });
    const openEdit = (): void => {
      void Router.push(PERSONNEL_EDIT_PAGE, { callback: () => loader.refresh() });
    };
    const showEmpty = mountPersonnelEmpty(el, openEdit);
    el.querySelector('.sp-add')?.addEventListener('click', openEdit);
    pageWidgets(page).own(loader);
    // Comes last because the delivery callback uses `showEmpty`, which must be initialised by
    // then.
    loader.refresh();
  },
};

export default SelectPersonnelController;
