/*
 * Offers the units from the query in a picker page and hands the chosen ones to the opener's
 * callback.
 */
import { createPickerPage } from '../ui/picker-page';
import DeviceUtil from '../utils/DeviceUtil';
import type { PageRecord } from '../types';
import { unitRows, type CacheRow } from './pickerRows';
import type { Entry } from '../ui/picker-page';

export interface UnitPickerQuery {
  list?: CacheRow[];
  /**
   * Only an explicit false limits the picker to one unit; left out, several may be chosen.
   */
  multiple?: boolean;
  sel?: Entry[];
  callback?: (chosen: Entry[]) => void;
}

/** Picks the organising units (several) or the unit a rectification is reported to (one). */
const selectUnitController = {
  init(page: PageRecord): void {
    const q = page.query as UnitPickerQuery;
    createPickerPage(page, {
      groups: unitRows(q.list ?? [], q.sel),
      multiple: q.multiple !== false,
      onDone(chosen) {
        // An empty choice ends in a notice and `false`, so the callback gets at least one unit.
        if (chosen.length === 0) {
          DeviceUtil.addNotification('请选择检查组织单位!');
          return false;
        }
        q.callback?.(chosen);
        return true;
      },
    });
  },
};

export default selectUnitController;
