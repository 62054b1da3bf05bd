import type { Entry } from '../ui/picker-page';
import { readForm } from '../ui/form-fields';
import { text } from '../utils/values';
import type { Chip } from '../ui/chips';
import { startUserDraft, type DraftWatch } from '../ui/form-draft';
import type { PhotoEntry } from '../ui/photo-entry';
import type { HazardState, Remembered } from './secureEditHazard';
import type { StandardItem } from './secureReport';
import type { SecureEditState } from './secureEditState';

export const EDIT_PAGE = 'app/secure/SecureEdit';

/** Everything the clerk changed on an open report, beyond the record it opened from. */
export interface SecureDraft {
  form: Record<string, string | string[]>;
  chips: Chip[];
  selPersons: Entry[];
  hazard: HazardState;
  remembered: Remembered;
  checkDetails: StandardItem[];
  photos: PhotoEntry[];
}

const FAILED = 3;

export function secureDraft(state: SecureEditState): SecureDraft {
  return {
    form: readForm(state.form),
    chips: state.chips.list(),
    selPersons: state.selPersons.map((p) => ({ ...p })),
    hazard: state.hazard,
    remembered: { ...state.remembered },
    checkDetails: state.checkDetails,
    // A photo still uploading when the app died comes back as failed, to be sent again.
    photos: state.photos.entries().map((p) => (p.status === 1 ? p : { ...p, status: FAILED })),
  };
}

/** Puts the draft's values over a form that opened as it did before. */
export function applySecureDraft(
  state: SecureEditState,
  draft: SecureDraft,
  fill: (f: SecureDraft['form']) => void,
): void {
  fill(draft.form);
  state.chips.clear();
  for (const chip of draft.chips) state.chips.add(chip);
  state.selPersons = draft.selPersons;
  state.hazard = draft.hazard;
  state.remembered = draft.remembered;
}

/** Keeps the open report as a draft of the signed-in clerk; going back gives it up. */
export function startSecureDraft(state: SecureEditState): DraftWatch | undefined {
  const q = state.query;
  return startUserDraft(state.page.el, q, {
    form: 'secure',
    recordId: text(q.pageRecord?.CHECK_ID),
    page: EDIT_PAGE,
    endOnLeave: true,
    title: () => `事故隐患自查自报：${text(readForm(state.form).CHECK_DATE) || '未填排查日期'}`,
    query: () => ({ pageRecord: q.pageRecord, draft: secureDraft(state) }),
  });
}
