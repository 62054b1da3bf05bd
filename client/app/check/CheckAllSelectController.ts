/*
 * Offers one area's catalogue items in a multi-select picker and turns the ticked ids into a new
 * list of entries. The result goes into the `details` array handed over in the query, and the
 * query's callbacks run once it is there.
 */
import { startRecord } from '../start-record';
import { setPageTitle } from '../ui/page-title';
import type { PageRecord } from '../types';
import { createPickerPage } from '../ui/picker-page';
import {
  candidates,
  chooseContents,
  chooseProblems,
  isTicked,
  replaceList,
  type CheckItem,
} from './checkAllItems';
import type { SelectQuery } from './checkAllQueries';
import { text } from '../utils/values';

const DEFAULT_TITLE = '全面检查';

/** Chooses an area's check contents or its problems found, and rebuilds the area's list from the choice. */
const CheckAllSelectController = {
  init(page: PageRecord): void {
    const query = page.query as SelectQuery;
    const items = query.items ?? [];
    const details: CheckItem[] = query.details ?? [];
    // Anything but '3', a missing value included, means choosing contents.
    const itemType = query.itemType === '3' ? '3' : '1';
    setPageTitle(startRecord().app, page.el, query.pageTitle || DEFAULT_TITLE);
    const rows = candidates(items, details, itemType).map((item, i) => ({
      entry: { id: item.ITEM_ID },
      title: text(item.ITEM_NAME),
      badge: i + 1,
      checked: isTicked(details, item),
    }));
    createPickerPage(page, {
      groups: [{ title: '', rows }],
      multiple: true,
      onDone(chosen) {
        const ticked = chosen.map((c) => c.id);
        replaceList(
          details,
          itemType === '1' ? chooseContents(items, ticked) : chooseProblems(details, items, ticked),
        );
        // These run after the replacement, because the form's callback redraws the area rows from
        // that same list.
        query.renderItems?.();
        query.checkItemsResult?.();
        return true;
      },
    });
  },
};

export default CheckAllSelectController;
