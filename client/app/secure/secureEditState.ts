import type { Entry } from '../ui/picker-page';
import type { ChipArea } from '../ui/chips';
import type { PhotoStrip } from '../ui/photo-strip';
import type { PageRecord } from '../types';
import type { SecureEditQuery } from './SecureCheckController';
import type { HazardState, Remembered, StandardItem } from './secureEditHazard';

/** One open self-report form. */
export interface SecureEditState {
  page: PageRecord;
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
