import { startRecord } from '../start-record';
import { fillForm, setValue } from '../ui/form-fields';
import AjaxUtil, { type Envelope } from '../utils/AjaxUtil';
import FuncUtil from '../utils/FuncUtil';
import { listOf, text } from '../utils/values';
import { startSecureDraft } from './secureEditDraft';
import { GRADES, NO_HAZARD_TEXT } from './secureEditHazard';
import { attachmentEntries, type Attachment } from './secureEditPhotos';
import type { SecureEditState } from './secureEditState';
import { makeReadOnly, showHazardState } from './secureEditView';
import { REPORTED, type StandardItem } from './secureReport';
import { toSave } from './secureSaveFlow';

/** What the self-report form shows when it opens: a listed report, or a new one with the user's details. */

const DETAIL_PATH = 'sencha/securecheck/detailList';
const ATTACH_TYPE = '20001018';
const LOAD_FAILED = '资源加载失败，请重新进入页面!';

/** The fields, the staff chips and the hazard state of the report; a submitted report becomes read-only. */
export function fillFromRecord(state: SecureEditState, record: Record<string, unknown> | undefined): void {
  if (!record) {
    fillForm(state.form, FuncUtil.getLogin() ?? {});
    setValue(state.form, 'CHECK_JB', GRADES[0]);
    showHazardState(state);
    return;
  }
  fillForm(state.form, record);
  for (const name of text(record.PCRY)
    .split('、')
    .filter((n) => n !== '')) {
    state.chips.add({ name, id: '', kind: 'picked' });
  }
  const categories = text(record.CHECK_YHLB);
  state.hazard = categories ? 'found' : 'none';
  setValue(state.form, 'CHECK_YHLB_', categories || NO_HAZARD_TEXT);
  showHazardState(state);
  if (record.CHECK_STATUS === REPORTED) makeReadOnly(state);
}

/** Loads the standard items (and a listed report's attachments); only then may the form be kept. */
export function loadDetails(state: SecureEditState, record: Record<string, unknown> | undefined): void {
  const { app } = startRecord();
  const params = { checkId: text(record?.CHECK_ID), attach: record ? ATTACH_TYPE : undefined };
  AjaxUtil.load(
    DETAIL_PATH,
    params,
    { app },
    (envelope: Envelope) => {
      const data = (envelope.data ?? {}) as { details?: unknown; attachs?: unknown };
      const draft = state.query.draft;
      state.checkDetails = draft ? draft.checkDetails : listOf<StandardItem>(data.details);
      if (draft) state.photos.add(draft.photos);
      else if (record && Array.isArray(data.attachs))
        state.photos.add(attachmentEntries(listOf<Attachment>(data.attachs)));
      if (!state.isReadOnly) startSecureDraft(state);
      if (state.query.toUpload) toSave(state, true);
    },
    () => {
      state.disabled = true;
      state.page.el.querySelector('.page-content')?.classList.add('se-disabled');
      app.dialog.alert(LOAD_FAILED);
    },
  );
}
