import type { Entry } from '../ui/picker-page';
import type { ChipArea } from '../ui/chips';
import type { FormShell } from '../ui/form-shell';
import type { PhotoStrip } from '../ui/photo-strip';
import type { PageRecord } from '../types';
import type { SecureEditQuery } from './SecureCheckController';
import type { HazardState, Remembered } from './secureEditHazard';
import type { StandardItem } from './secureReport';

/** One open self-report form, made in page init and handed to its bindings and flows. */
export interface SecureEditState {
  page: PageRecord;
  /** The page's widgets, bindings and their clean-up. */
  shell: FormShell;
  query: SecureEditQuery;
  /** The <form> holding the named fields. */
  form: HTMLElement;
  checkDetails: StandardItem[];
  /** The persons picked for the inspecting staff: `id` and `name`. */
  selPersons: Entry[];
  isReadOnly: boolean;
  /** The standard items could not be loaded: nothing reacts any more. */
  disabled: boolean;
  hazard: HazardState;
  remembered: Remembered;
  chips: ChipArea;
  photos: PhotoStrip;
}

/** Whether a control that changes the report may react now. */
export function canEdit(state: SecureEditState): boolean {
  return !state.isReadOnly && !state.disabled;
}
