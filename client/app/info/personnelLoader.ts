import type { F7App } from '../types';
import AjaxUtil from '../utils/AjaxUtil';
import type { PersonRecord } from './personnelGroups';
import { listOf } from '../utils/values';

export const PERSONNEL_LIST_PATH = 'sencha/personnel/list';
/** The edit page; the list and the picker both open it. */
export const PERSONNEL_EDIT_PAGE = 'app/info/PersonnelEdit';

export interface PersonnelLoader {
  /** Starts the pull-to-refresh, which loads the directory. */
  refresh(): void;
  /** Loads the directory now; dropped while a load runs. */
  load(): void;
  destroy(): void;
}

/**
 * The whole personnel directory behind a pull-to-refresh area: each load ends the pull; a failed one
 * leaves the rows as they were (the channel has told the user).
 */
export function createPersonnelLoader(
  app: F7App,
  ptrEl: HTMLElement,
  onLoaded: (records: PersonRecord[]) => void,
): PersonnelLoader {
  let loading = false;
  if (!app.ptr.get(ptrEl)) app.ptr.create(ptrEl);
  const finish = (): void => {
    loading = false;
    app.ptr.done(ptrEl);
  };
  const load = (): void => {
    if (loading) return;
    loading = true;
    AjaxUtil.loadPage(
      PERSONNEL_LIST_PATH,
      {},
      { app },
      false,
      (envelope) => {
        finish();
        onLoaded(listOf<PersonRecord>(envelope.data));
      },
      finish,
    );
  };
  ptrEl.addEventListener('ptr:refresh', load);
  return {
    refresh: () => app.ptr.refresh(ptrEl),
    load,
    destroy: () => ptrEl.removeEventListener('ptr:refresh', load),
  };
}
