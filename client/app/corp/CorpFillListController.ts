import { startRecord } from '../start-record';
import type { PageRecord } from '../types';
import corpSelRow from './corp-sel-list-item.hbs';
import type { SchoolRowView } from './corpDisplay';
import { createCorpList } from './corpList';

const DETAIL_PAGE = 'app/corp/CorpFillDetail';

/** The schools, each opening what it has filed; loads at once. */
const CorpFillListController = {
  init(page: PageRecord): void {
    const { app, Router } = startRecord();
    const el = page.el;
    const corp = createCorpList({
      app,
      scrollEl: el.querySelector<HTMLElement>('.page-content')!,
      searchEl: el.querySelector<HTMLElement>('.corp-search')!,
      bodyEl: el.querySelector<HTMLElement>('.corp-body')!,
      backdropEl: el.querySelector<HTMLElement>('.searchbar-backdrop')!,
      placeholder: '按企业名称搜索',
      // The picker's row, without its swipe action.
      row: (view: SchoolRowView) => corpSelRow({ ...view, noSwipe: true }),
      alwaysEndPull: true,
    });
    el.addEventListener('page:beforeremove', () => {
      corp.list.destroy();
      corp.search.destroy();
    });
    el.querySelector('.corp-list')!.addEventListener('click', (e) => {
      const school = corp.list.rowOf(e.target as HTMLElement);
      if (school) void Router.push(DETAIL_PAGE, { record: school });
    });
    corp.list.pull();
  },
};

export default CorpFillListController;
