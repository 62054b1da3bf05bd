import { createPickerPage } from '../ui/picker-page';
import type { PageRecord } from '../types';
import { contentResult, contentRows, problemRows, type CacheRow } from './pickerRows';
import type { Entry } from '../ui/picker-page';

export interface ContentPickerQuery {
  list?: CacheRow[];
  multiple?: boolean;
  sel?: Entry[];
  isContent?: boolean;
  selContent?: Entry[];
  /** Content mode: the choice and the number of rows offered; problem mode: the choice and the group count. */
  callback?: (chosen: Entry[], count: number) => void;
}

/** Picks the main content items of an inspection, or the problems found. */
const selectContentController = {
  init(page: PageRecord): void {
    const q = page.query as ContentPickerQuery;
    const multiple = q.multiple !== false;
    if (q.isContent) {
      const group = contentRows(q.list ?? [], q.sel);
      createPickerPage(page, {
        groups: [group],
        multiple,
        onDone(chosen) {
          q.callback?.(multiple ? contentResult(group, chosen) : chosen, group.rows.length);
          return true;
        },
      });
      return;
    }
    const groups = problemRows(q.list ?? [], q.sel, q.selContent);
    createPickerPage(page, {
      groups,
      multiple,
      onDone(chosen) {
        q.callback?.(chosen, groups.length);
        return true;
      },
    });
  },
};

export default selectContentController;
