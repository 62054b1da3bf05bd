import { startRecord } from '../start-record';
import type { PageRecord } from '../types';
import { closedSwipeouts, watchOpenSwipeouts } from '../ui/row-actions';
import corpSelRow from './corp-sel-list-item.hbs';
import type { SchoolRecord } from './corpDisplay';
import { createPageCorpList, type CorpList } from './corpList';
import { required, targetElement } from '../ui/dom';

/** How long after opening the empty picker takes the focus (the page is still sliding in). */
const FOCUS_DELAY_MS = 250;
const FILL_DETAIL_PAGE = 'app/corp/CorpFillDetail';

let current: CorpList | undefined;

function openFillDetail(school: SchoolRecord): void {
  void startRecord().Router.push(FILL_DETAIL_PAGE, { record: school });
}

/** The school picker: hands the tapped school to the caller's callback and goes back. */
const selectCorpController = {
  init(page: PageRecord): void {
    const { app, Router } = startRecord();
    const el = page.el;
    const corp = createPageCorpList(app, el, {
      hint: '记录向左滑动可查看企业安全检查填报情况！',
      row: corpSelRow,
    });
    current = corp;
    el.addEventListener('page:beforeremove', () => {
      if (current === corp) current = undefined;
    });

    const callback = page.query.callback as ((school: SchoolRecord) => void) | undefined;
    const listEl = required(el, '.corp-list');
    // A tap on open actions only closes them: the inspected school must not change under the finger.
    const tappedWhileOpen = watchOpenSwipeouts(listEl);
    listEl.addEventListener('click', (e) => {
      const target = targetElement(e);
      const school = target && corp.list.rowOf(target);
      if (!target || !school) return;
      if (target.closest('.corp-fill-detail')) {
        const swipeout = target.closest<HTMLElement>('.swipeout');
        if (swipeout) app.swipeout.close(swipeout);
        openFillDetail(school);
        return;
      }
      if (closedSwipeouts(app, listEl) || tappedWhileOpen()) return;
      if (!callback) return;
      callback(school);
      Router.back();
    });

    const searchText = typeof page.query.searchText === 'string' ? page.query.searchText.trim() : '';
    if (searchText) corp.search.type(searchText);
    else setTimeout(() => corp.search.focus(), FOCUS_DELAY_MS);
  },

  loadRecords(page: number, isPull?: boolean, isLoad?: boolean): void {
    current?.list.loadRecords(page, isPull, isLoad);
  },
};

export default selectCorpController;
