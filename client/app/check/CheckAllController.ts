/*
 * Sets up the list page of comprehensive inspections. The search bar and the paged list depend on
 * each other: the list reads the search text for its requests, and a search reloads the list. One
 * click listener on the list element serves all rows, deciding between deleting a record and
 * opening it. The form receives the record and a way to load the list again. The first page is
 * requested last, once everything is wired.
 */
import { pageWidgets } from '../ui/page-widgets';
import { required, targetElement } from '../ui/dom';
import './check.css';
import { startRecord } from '../start-record';
import type { PageRecord } from '../types';
import { createPagedList, type PagedList } from '../ui/paged-list';
import { closedSwipeouts, confirmRowDelete, watchOpenSwipeouts } from '../ui/row-actions';
import { createSearchBar } from '../ui/server-search';
import { fillSearchbarSlot } from '../ui/searchbar-slot';
import AjaxUtil from '../utils/AjaxUtil';
import FuncUtil from '../utils/FuncUtil';
import listRow from './check-all-list-item.hbs';
import { isOwn, rowView, type CheckRecord } from './checkAllDisplay';
import type { EditQuery } from './checkAllQueries';

const LIST_PATH = 'sencha/checkall/list';
const DELETE_PATH = 'sencha/checkall/delete';
const EDIT_PAGE = 'app/check/CheckAllEdit';
const ROW_HEIGHT = 95;

/**
 * Looked up at each call, so rows and delete taps go by the login of that moment; undefined when
 * there is none.
 */
const userCode = (): unknown => FuncUtil.getLogin()?.USER_CODE;

/** The list of comprehensive inspections: search, delete own ones, open one or a new one. */
const CheckAllController = {
  init(page: PageRecord): void {
    const { app, Router } = startRecord();
    const el = page.el;
    const q = <T extends HTMLElement>(sel: string): T => required<T>(el, sel);
    fillSearchbarSlot(el);
    const scrollEl = q('.ca-list-content');
    const listEl = q('.ca-list');

    const list: PagedList<CheckRecord> = createPagedList<CheckRecord>({
      app,
      path: LIST_PATH,
      // `search` is declared further down. This works because the function runs only when a page
      // is loaded, and the first load stands at the end of init.
      params: () => ({ searchText: search.rules.text() }),
      elements: { scrollEl, listEl, preloaderEl: q('.ca-preloader'), endEl: q('.ca-end') },
      rowHeight: ROW_HEIGHT,
      renderRow: (record) => listRow(rowView(record, userCode())),
    });
    const search = createSearchBar(app, {
      el: q('.ca-searchbar'),
      backdropEl: q('.ca-backdrop'),
      search: () => list.reload(true),
    });

    const openForm = (pageRecord?: CheckRecord): void => {
      const query: EditQuery = {
        pageRecord,
        loadRecords: (pageNo, isPull, isLoad) => list.loadRecords(pageNo, isPull, isLoad),
      };
      // Without a record the query's `pageRecord` is undefined, which the form takes as a new
      // inspection.
      void Router.push(EDIT_PAGE, query);
    };

    const wasOpen = watchOpenSwipeouts(el);
    q('.ca-add').addEventListener('click', () => openForm());
    listEl.addEventListener('click', (e) => {
      const target = targetElement(e);
      if (!target) return;
      const row = target.closest<HTMLElement>('.ca-row');
      const record = row ? list.rowOf(row) : undefined;
      if (!row || !record) return;
      // The delete button lies inside the row, so it is tested first and returns; otherwise the
      // same tap would go on to open the form.
      if (target.closest('.ca-delete')) {
        if (!isOwn(record, userCode())) return;
        confirmRowDelete(app, row, () => {
          // The row goes at once, without waiting for the server's answer to the request.
          list.removeRow(record);
          AjaxUtil.post(DELETE_PATH, { ids: record.CHECK_ID }, { app });
        });
        return;
      }
      // A tap that closes a swiped-open row must not open the form as well.
      if (closedSwipeouts(app, el) || wasOpen()) return;
      openForm(record);
    });

    const widgets = pageWidgets(page);
    widgets.own(search);
    widgets.own(list);
    list.loadRecords(1, false, true);
  },
};

export default CheckAllController;
