import type { Entry } from '../ui/picker-page';
import type { PageRecord } from '../types';
import type { InfoLists } from './infoCheckRows';

/** What the open page keeps: it lives only while the page is open. */
export interface InfoState {
  page: PageRecord;
  form: HTMLElement;
  lists: InfoLists;
  /** The persons last picked as institution members; they preselect the picker. */
  picked: Entry[];
  readOnly: boolean;
  disabled: boolean;
}

export const canEdit = (state: InfoState): boolean => !state.readOnly && !state.disabled;
