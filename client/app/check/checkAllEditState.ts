import type { PageRecord } from '../types';
import type { FormShell } from '../ui/form-shell';
import type { CheckRecord } from './checkAllDisplay';
import type { CheckItem } from './checkAllItems';
import type { EditQuery } from './checkAllQueries';
import type { Details } from './checkAllSaveRules';

/** The catalogue and the areas' lists the server hands the form; the form saves these very lists. */
export interface BaseData {
  items: CheckItem[];
  details: Details;
}

/** One open comprehensive inspection form, made in page init and handed to its bindings and flows. */
export interface CheckAllEditState {
  page: PageRecord;
  /** The page's widgets, bindings and their clean-up. */
  shell: FormShell;
  query: EditQuery;
  /** The inspection opened; absent for a new one. */
  record?: CheckRecord;
  /** The <form> holding the named fields. */
  form: HTMLElement;
  /** The seven area rows. */
  areas: HTMLElement;
  /** Whether the signed-in account added this inspection: only then may it be changed. */
  own: boolean;
  /** Absent until the server answered: nothing is saved before. */
  base?: BaseData;
}

/** Whether the form may be changed and saved now. */
export function canEdit(state: CheckAllEditState): boolean {
  return state.own && state.base !== undefined;
}
