/*
 * Opens the report form by building one state object and handing it to the helpers in a fixed
 * order: controls, the record's values, a draft's values over those, the date pickers, and finally
 * the request for the standard items. The helpers work on that shared object, so a later step sees
 * what an earlier one has set, such as the hazard state.
 */
import './secure.css';
import { settings } from '../settings';
import type { PageRecord } from '../types';
import { required } from '../ui/dom';
import { fillForm, getValue } from '../ui/form-fields';
import { createFormShell } from '../ui/form-shell';
import { getLogin } from '../utils/session';
import { text } from '../utils/values';
import type { SecureEditQuery } from './SecureCheckController';
import { bindControls, chipRemoved } from './secureEditBindings';
import { createDatePickers } from './secureEditDates';
import { applySecureDraft } from './secureEditDraft';
import { startingRemembered } from './secureEditHazard';
import { fillFromRecord, loadDetails } from './secureEditOpen';
import { canEdit, type SecureEditState } from './secureEditState';
import { showHazardState } from './secureEditView';
import { toSave } from './secureSaveFlow';

const UPLOAD_PATH = 'sencha/securecheck/uploadEditor';

/** The hazard self-report form: new, listed, or submitted and read-only. Wiring only. */
const SecureEditController = {
  init(page: PageRecord): void {
    const el = page.el;
    const query = page.query as SecureEditQuery;
    const record = query.pageRecord;
    const heading = el.querySelector('.se-heading');
    if (heading) heading.textContent = `${settings().cityName}驾驶员培训企业隐患排查治理情况记录`;
    const form = required(el, '.se-form');
    // The arrow reads `state` when it is called, which allows the shell to be created before the
    // state that contains it.
    const shell = createFormShell(page, () => canEdit(state));
    const state: SecureEditState = {
      page,
      shell,
      query,
      form,
      checkDetails: [],
      selPersons: [],
      isReadOnly: false,
      disabled: false,
      hazard: 'unchecked',
      remembered: startingRemembered(record),
      chips: shell.chips('.se-chips', (chip) => chipRemoved(state, chip.id)),
      photos: shell.photos('.se-photo-strip', {
        uploadPath: UPLOAD_PATH,
        upload: { kind: 'secure', checkId: () => getValue(form, 'CHECK_ID') },
        cameraButton: null,
        stampSchool: () => text(getLogin()?.CORP_NAME),
      }),
    };
    shell.saveMenu('.se-save', () => [
      { text: '保 存', choose: () => toSave(state, false) },
      { text: '上 报', choose: () => toSave(state, true) },
    ]);
    bindControls(state);
    fillFromRecord(state, record);
    if (query.draft) {
      applySecureDraft(state, query.draft, (values) => fillForm(state.form, values));
      // The draft has just replaced the hazard state and the remembered texts, so what
      // `fillFromRecord` displayed has to be worked out again.
      showHazardState(state);
    }
    // Must follow `fillFromRecord`, which makes a submitted report read-only. Draft values win
    // over the record's: with day 10 in the record and day 20 in the draft, the picker starts at
    // day 20.
    if (!state.isReadOnly)
      createDatePickers(state, query.draft ? { ...record, ...query.draft.form } : record);
    loadDetails(state, record);
  },
};

export default SecureEditController;
