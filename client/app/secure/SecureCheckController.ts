/*
 * Shows a paged, server-searched list of reports and leads to the edit form for a new or a listed
 * one. The search bar supplies the text for the list's request and triggers a reload, while a
 * single click listener on the list element tells delete, view, upload and plain taps apart by
 * where the tap landed. The chosen record goes to the form as the very object the list holds,
 * together with a function that loads pages of this list.
 */
import { pageWidgets } from '../ui/page-widgets';
import { required, targetElement } from '../ui/dom';
import './secure.css';
import { startRecord } from '../start-record';
import type { PageRecord, QueryRecord } from '../types';
import { createPagedList } from '../ui/paged-list';
import { closedSwipeouts, confirmRowDelete, watchOpenSwipeouts } from '../ui/row-actions';
import { createSearchBar } from '../ui/server-search';
import { fillSearchbarSlot } from '../ui/searchbar-slot';
import AjaxUtil from '../utils/AjaxUtil';
import rowTpl from './secure-check-list-item.hbs';
import { prepareRow, type ReportRow } from './secureCheckRows';
import type { SecureDraft } from './secureEditDraft';

const LIST_PATH = 'sencha/securecheck/list';
const DELETE_PATH = 'sencha/securecheck/delete';
const EDIT_PAGE = 'app/secure/SecureEdit';
const ROW_HEIGHT = 95;

/** What the list hands to the form. */
export interface SecureEditQuery extends QueryRecord {
  pageRecord?: ReportRow;
  /**
   * Makes the form start the submit flow by itself, once its details have loaded.
   */
  toUpload?: boolean;
  loadRecords?: (page: number, isLoad?: boolean) => void;
  /** Reopening a draft: the values to put over the report as it opens, and the draft to keep writing. */
  draft?: SecureDraft;
  draftKey?: string;
}

/** The enterprise's hazard self-reports, searched on the server. */
const SecureCheckController = {
  init(page: PageRecord): void {
    const { app, Router } = startRecord();
    const el = page.el;
    const q = <T extends HTMLElement>(sel: string): T => required<T>(el, sel);
    fillSearchbarSlot(el);
    const listEl = q('.sr-list');

    const list = createPagedList<ReportRow>({
      app,
      path: LIST_PATH,
      // `search` is declared further down, so this function must not run before that line; the
      // first load therefore waits until the end of `init`.
      params: () => ({ searchText: search.rules.text() }),
      elements: { scrollEl: q('.sr-content'), listEl, preloaderEl: q('.sr-preloader'), endEl: q('.sr-end') },
      rowHeight: ROW_HEIGHT,
      renderRow: (row) => rowTpl(prepareRow(row)),
    });
    const search = createSearchBar(app, {
      el: q('.sr-searchbar'),
      backdropEl: q('.sr-backdrop'),
      search: () => list.reload(true),
    });

    const openForm = (extra: Partial<SecureEditQuery> = {}): void => {
      const query: SecureEditQuery = {
        ...extra,
        // Stands after the spread, so a `loadRecords` in `extra` cannot replace it.
        loadRecords: (pageNo, isLoad) => list.loadRecords(pageNo, false, isLoad),
      };
      void Router.push(EDIT_PAGE, query);
    };

    const openRows = watchOpenSwipeouts(el);
    q('.sr-add').addEventListener('click', () => openForm());
    listEl.addEventListener('click', (e) => {
      const target = targetElement(e);
      if (!target) return;
      const row = target.closest<HTMLElement>('.sr-row');
      const record = row ? list.rowOf(row) : undefined;
      if (!row || !record) return;
      // The buttons lie inside the row, so they are tested before the plain tap; without the
      // returns below, one tap would also open the form.
      if (target.closest('.sr-delete')) {
        confirmRowDelete(app, row, () => {
          // The row goes at once, without waiting for the server's answer to the request that
          // follows.
          list.removeRow(record);
          AjaxUtil.post(DELETE_PATH, { ids: record.CHECK_ID }, { app });
        });
        return;
      }
      if (target.closest('.sr-view')) {
        app.swipeout.close(row);
        openForm({ pageRecord: record });
        return;
      }
      if (target.closest('.sr-upload')) {
        app.swipeout.close(row);
        openForm({ pageRecord: record, toUpload: true });
        return;
      }
      // A tap that closes an open swipeout, or comes while `openRows` still reports one, must not
      // open the form as well.
      if (closedSwipeouts(app, el) || openRows()) return;
      openForm({ pageRecord: record });
    });

    const widgets = pageWidgets(page);
    widgets.own(search);
    widgets.own(list);
    list.loadRecords(1, false, true);
  },
};

export default SecureCheckController;
