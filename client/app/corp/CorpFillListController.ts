/*
 * Lists the schools with search and filters, and passes the tapped school's record to its filing
 * detail page. `createPageCorpList` builds the list and ties its clean-up to the page; the row
 * template and the tap are added here.
 */
import { startRecord } from '../start-record';
import type { PageRecord } from '../types';
import corpSelRow from './corp-sel-list-item.hbs';
import type { SchoolRowView } from './corpDisplay';
import { createPageCorpList } from './corpList';
import { required, targetElement } from '../ui/dom';

const DETAIL_PAGE = 'app/corp/CorpFillDetail';

/** The schools, each opening what it has filed; loads at once. */
const CorpFillListController = {
  init(page: PageRecord): void {
    const { app, Router } = startRecord();
    const el = page.el;
    // The picker's row, without its swipe action.
    const corp = createPageCorpList(app, el, {
      row: (view: SchoolRowView) => corpSelRow({ ...view, noSwipe: true }),
    });
    required(el, '.corp-list').addEventListener('click', (e) => {
      const target = targetElement(e);
      const school = target && corp.list.rowOf(target);
      // Without a school found for the tap, nothing opens.
      if (school) void Router.push(DETAIL_PAGE, { record: school });
    });
    corp.list.pull();
  },
};

export default CorpFillListController;
