/*
 * Shows the list of persons and handles taps on it. The loader passes its records to `draw`, which
 * keeps them in `records` and rebuilds the list; taps find their person there by the row's id.
 * Editing opens another page whose callback refreshes the loader, while deleting changes the list
 * in place and posts the id.
 */
import { pageWidgets } from '../ui/page-widgets';
import { required, targetElement } from '../ui/dom';
import { startRecord } from '../start-record';
import type { PageRecord } from '../types';
import { initIndexedList } from '../ui/indexed-list';
import { closedSwipeouts, confirmRowDelete, watchOpenSwipeouts } from '../ui/row-actions';
import { createLocalSearch, reapplySearch } from '../ui/local-filter';
import AjaxUtil from '../utils/AjaxUtil';
import listTpl from './personnel-list.hbs';
import { mountPersonnelEmpty } from './personnelEmpty';
import { groupPersons, personById, type PersonRecord } from './personnelGroups';
import { createPersonnelLoader, PERSONNEL_EDIT_PAGE } from './personnelLoader';
import './personnel.css';

export const DELETE_PATH = 'sencha/personnel/delete';

/** The school's directory of persons named in safety checks: grouped by letter, swipe to call or delete. */
const PersonnelController = {
  init(page: PageRecord): void {
    const { app, Router } = startRecord();
    const el = page.el;
    const listEl = required(el, '.pl-list');
    // Must match the rows on screen: `draw` replaces it and `remove` takes the deleted person out.
    let records: PersonRecord[] = [];

    const openEdit = (record?: PersonRecord): void => {
      // `loader` is declared further down, which works because the callback runs after `init` has
      // assigned it.
      void Router.push(PERSONNEL_EDIT_PAGE, { record, callback: () => loader.refresh() });
    };
    const showEmpty = mountPersonnelEmpty(el, () => openEdit());

    const searchbar = createLocalSearch(app, el, {
      container: listEl,
      searchIn: '.pl-name, .pl-phone, .pl-post',
      searchItem: 'li.pl-row',
    });

    const draw = (loaded: PersonRecord[]): void => {
      records = loaded;
      showEmpty(loaded.length === 0);
      listEl.innerHTML = loaded.length > 0 ? listTpl({ groups: groupPersons(loaded) }) : '';
      // The rows were just replaced, so the current search has to be applied to the new ones; the
      // letter index is then rebuilt from the new groups.
      reapplySearch(searchbar);
      initIndexedList(page);
    };
    const loader = createPersonnelLoader(app, required(el, '.ptr-content'), draw);

    const remove = (row: HTMLElement, id: string): void => {
      const gone = personById(records, id);
      // An id that matches nobody leaves `gone` undefined and the filter keeps all records.
      records = records.filter((p) => p !== gone);
      // A letter left without persons goes with its last row (the toolkit removes the row itself after this).
      const group = row.closest<HTMLElement>('.pl-group');
      // The deleted row is still in the document here, so the group counts as empty when this row
      // is its sole member. With two rows the test fails and the group stays.
      if (group && [...group.querySelectorAll('.pl-row')].every((r) => r === row)) {
        group.remove();
        initIndexedList(page);
      }
      AjaxUtil.post(DELETE_PATH, { ids: id }, { app });
    };

    // Set up before the click handler, which needs to know whether actions were open when the tap
    // began, even if they have closed since.
    const tappedWhileOpen = watchOpenSwipeouts(el);
    listEl.addEventListener('click', (e) => {
      const target = targetElement(e);
      if (!target) return;
      const row = target.closest<HTMLElement>('.pl-row');
      // Taps on the call control are left to its own behaviour and do not open the edit page.
      if (!row || target.closest('.pl-call')) return;
      const id = row.dataset.personId;
      if (target.closest('.pl-delete')) {
        confirmRowDelete(app, row, () => remove(row, id ?? ''));
        return;
      }
      // A tap while actions are open only closes them.
      if (closedSwipeouts(app, el) || tappedWhileOpen()) return;
      const record = personById(records, id);
      if (record) openEdit(record);
    });
    el.querySelector('.pl-add')?.addEventListener('click', () => openEdit());

    pageWidgets(page).own(loader);
    // Comes last, once `draw`, the search bar and the tap handlers are in place for the first
    // records.
    loader.refresh();
  },
};

export default PersonnelController;
