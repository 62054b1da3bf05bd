/*
 * Shows the entries chosen for one area and changes them in the array the opening page passed
 * along. Taps are sorted by the section and entry they fall in: choose, clear, delete or edit the
 * text. Clearing and deleting ask first, then go through one function that updates the array,
 * redraws and notifies the opener. The choosing page gets the same query plus the redraw function.
 */
import { required, targetElement } from '../ui/dom';
import './check.css';
import { startRecord } from '../start-record';
import { setPageTitle } from '../ui/page-title';
import type { PageRecord } from '../types';
import { closedSwipeouts, watchOpenSwipeouts } from '../ui/row-actions';
import contentTpl from './check-all-content-tpl.hbs';
import { ROLES } from './checkAreas';
import { replaceList, sections, withoutFirst, withoutProblems, type CheckItem } from './checkAllItems';
import type { DetailQuery, SelectQuery } from './checkAllQueries';
import { openEditor } from './entryEditor';

const SELECT_PAGE = 'app/check/CheckAllSelect';
const DEFAULT_TITLE = '全面检查详情';
export const CLEAR_QUESTION = '确认要清空吗?';
export const DELETE_QUESTION = '确认要删除该项吗?';

/** One area's chosen entries in four sections: choose, clear, edit and remove them. */
const CheckAllDetailController = {
  init(page: PageRecord): void {
    const { app, Router } = startRecord();
    const el = page.el;
    const query = page.query as DetailQuery;
    // This is the opener's own array, not a copy, so changes to its contents reach the opener too.
    const details: CheckItem[] = query.details ?? [];
    const body = required(el, '.ca-sections');
    setPageTitle(app, el, query.pageTitle || DEFAULT_TITLE);

    const renderItems = (): void => {
      // An open row drawn away would still count as open and swallow the next touch.
      closedSwipeouts(app, el);
      body.innerHTML = contentTpl({ sections: sections(details) });
    };
    const changed = (next: CheckItem[]): void => {
      // The array's contents are replaced, not the array: the opener and renderItems hold on to
      // the same one. The redraw and the opener's callback follow, so both see the new entries.
      replaceList(details, next);
      renderItems();
      query.checkItemsResult?.();
    };

    const tappedWhileOpen = watchOpenSwipeouts(el);
    body.addEventListener('click', (e) => {
      const target = targetElement(e);
      if (!target) return;
      const role = target.closest<HTMLElement>('.ca-section')?.dataset.role;
      // Outside a section there is no role and so no chooser, and the choose and clear branches
      // are passed over.
      const chooser = ROLES.find((r) => r.role === role)?.chooser;
      const entry = target.closest<HTMLElement>('.ca-entry');
      if (chooser && target.closest('.ca-choose')) {
        const select: SelectQuery = {
          ...query,
          itemType: chooser.itemType,
          pageTitle: chooser.title,
          renderItems,
        };
        void Router.push(SELECT_PAGE, select);
      } else if (chooser && target.closest('.ca-clear')) {
        // Clearing the section whose item type is '1' empties the whole area; clearing the other
        // kind takes out only the problems.
        app.dialog.confirm(CLEAR_QUESTION, () =>
          changed(chooser.itemType === '1' ? [] : withoutProblems(details)),
        );
      } else if (entry && target.closest('.ca-entry-delete')) {
        // The list changes only in the callback of the swipeout's removal. Redrawing earlier would
        // take the row away while it is still being removed.
        app.dialog.confirm(DELETE_QUESTION, () =>
          app.swipeout.delete(entry, () => changed(withoutFirst(details, entry.dataset.itemId))),
        );
      } else if (entry && target.closest('.ca-entry-text')) {
        if (closedSwipeouts(app, el) || tappedWhileOpen()) return;
        openEditor(entry, details);
      }
    });
    renderItems();
  },
};

export default CheckAllDetailController;
