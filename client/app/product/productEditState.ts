import type { ChipArea } from '../ui/chips';
import type { FormShell } from '../ui/form-shell';
import type { PageRecord, QueryRecord } from '../types';
import type { SystemCache } from '../utils/CacheUtil';
import type { Entry } from '../ui/picker-page';
import type { PhotoStrip } from '../ui/photo-strip';
import type { DraftWatch } from '../ui/form-draft';

/** What the inspection list hands to the form. */
export interface EditQuery extends QueryRecord {
  record?: Record<string, unknown>;
  isOffline?: boolean;
  isUpload?: boolean;
  isLoadedOnlineList?: string;
  loadOffList?: () => void;
  loadRecords?: (...args: unknown[]) => void;
  /** Set when the form reopens a draft: it keeps writing to that draft. */
  draftKey?: string;
}

/** The picker answers the form holds while it is open; emptied at every opening. */
export interface Selections {
  units: Entry[];
  users: Entry[];
  applyTo: Entry[];
  contents: Entry[];
  problems: Entry[];
}

/** One open inspection form, made in page init and handed to its bindings and flows; several may be in the stack. */
export interface EditState {
  page: PageRecord;
  /** The page's widgets, bindings and their clean-up. */
  shell: FormShell;
  query: EditQuery;
  /** The <form> holding the named fields. */
  form: HTMLElement;
  cache?: SystemCache;
  sel: Selections;
  chips: ChipArea;
  photos: PhotoStrip;
  readOnly: boolean;
  /** The cache could not be loaded: nothing reacts any more. */
  disabled: boolean;
  /** The unsaved contents kept on the device while the form is open and editable. */
  draft?: DraftWatch;
}

export function emptySelections(): Selections {
  return { units: [], users: [], applyTo: [], contents: [], problems: [] };
}

/** Whether a control may react now. */
export function canEdit(state: EditState): boolean {
  return !state.readOnly && !state.disabled;
}
