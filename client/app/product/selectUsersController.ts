/*
 * Offers the users from the query in a picker page and passes the chosen inspectors to the
 * opener's callback.
 */
import { createPickerPage } from '../ui/picker-page';
import DeviceUtil from '../utils/DeviceUtil';
import type { PageRecord } from '../types';
import { userRows, type CacheRow } from './pickerRows';
import type { Entry } from '../ui/picker-page';

export interface UserPickerQuery {
  list?: CacheRow[];
  multiple?: boolean;
  sel?: Entry[];
  /** With units chosen, only the users of their areas are offered. */
  selUnits?: Entry[];
  callback?: (chosen: Entry[]) => void;
}

/** Picks the inspecting officers. */
const selectUsersController = {
  init(page: PageRecord): void {
    const q = page.query as UserPickerQuery;
    // Only an explicit false limits the choice to one, which also switches the page's media from
    // photo to icon.
    const multiple = q.multiple !== false;
    createPickerPage(page, {
      groups: userRows(q.list ?? [], q.sel, q.selUnits),
      multiple,
      media: multiple ? 'photo' : 'icon',
      onDone(chosen) {
        // Returns before the callback, so the opener doesn't have to handle an empty list.
        if (chosen.length === 0) {
          DeviceUtil.addNotification('请选择检查人员!');
          return false;
        }
        q.callback?.(chosen);
        return true;
      },
    });
  },
};

export default selectUsersController;
