import type { Entry } from '../ui/picker-page';
import type { PageRecord } from '../types';
import type { FormShell } from '../ui/form-shell';
import type { InfoLists } from './infoCheckRows';

/** One open basic-information page, made in page init and handed to its bindings and flows. */
export interface InfoState {
  page: PageRecord;
  /** The page's widgets, bindings and their clean-up. */
  shell: FormShell;
  form: HTMLElement;
  lists: InfoLists;
  /** The persons last picked as institution members; they preselect the picker. */
  picked: Entry[];
  readOnly: boolean;
  disabled: boolean;
}

export const canEdit = (state: InfoState): boolean => !state.readOnly && !state.disabled;
