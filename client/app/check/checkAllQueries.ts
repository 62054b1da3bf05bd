import type { Details } from './checkAllSaveRules';
import type { QueryRecord } from '../types';
import type { ItemType } from './checkAreas';
import type { CheckItem } from './checkAllItems';
import type { CheckRecord } from './checkAllDisplay';

/** List to form. */
export interface EditQuery extends QueryRecord {
  /** The tapped inspection; absent for a new one. */
  pageRecord?: CheckRecord;
  loadRecords?: (page: number, isPull?: boolean, isLoad?: boolean) => void;
  /** Reopening a draft: the form's fields and the areas' entries as they were, and the draft to keep writing. */
  draft?: { form: Record<string, string | string[]>; details: Details };
  draftKey?: string;
}

/** Form to area page: the area's catalogue items and the very list the form will save. */
export interface DetailQuery extends QueryRecord {
  pageTitle?: string;
  items?: CheckItem[];
  details?: CheckItem[];
  checkItemsResult?: () => void;
}

/** Area page to chooser. */
export interface SelectQuery extends DetailQuery {
  itemType?: ItemType;
  renderItems?: () => void;
}
