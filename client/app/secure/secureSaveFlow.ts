/*
 * Collects the form fields, chips, items and photos from the shared edit state and has them
 * checked before the user is asked anything. A refusal ends there; otherwise the request goes out
 * once confirmed. Success reloads the opener's list and goes back, while failure only reloads it.
 */
import dayjs from 'dayjs';
import { startRecord } from '../start-record';
import { confirmAndSend } from '../ui/confirm-send';
import { readForm } from '../ui/form-fields';
import DeviceUtil from '../utils/DeviceUtil';
import FuncUtil from '../utils/FuncUtil';
import { keyNewRecord } from '../utils/recordKey';
import { text } from '../utils/values';
import { canEdit, type SecureEditState } from './secureEditState';
import { saveRequest } from './secureSaveRules';
import { checkHaveYh } from './secureStandards';

export const SAVE_PATH = 'sencha/securecheck/save';
export const TOAST_MS = 2000;

/** The self-report's save flow on the screen: the rules decide (secureSaveRules), this asks, sends, leaves. */
export function toSave(state: SecureEditState, submit: boolean): void {
  const { app, Router } = startRecord();
  // Must run before readForm, or a key written into the form here would be missing from the
  // report.
  if (canEdit(state)) keyNewRecord(state.form, 'CHECK_ID');
  const form = readForm(state.form) as Record<string, string>;
  const outcome = saveRequest({
    form,
    staff: state.chips.list().map((c) => c.name),
    items: state.checkDetails,
    photos: state.photos.entries(),
    submit,
    // Passed uncalled because it can open the standards page; saveRequest runs it only once the
    // date and two staff names are there.
    checkHaveYh: () => checkHaveYh(state),
    today: dayjs().format('YYYY-MM-DD'),
    userName: text(FuncUtil.getLogin()?.USER_NAME),
  });
  if (!outcome.ok) {
    // A stopped outcome has no message: checkHaveYh has already notified the user.
    if ('message' in outcome) DeviceUtil.addNotification(outcome.message, { hold: outcome.hold });
    return;
  }
  const { action, params } = outcome;
  confirmAndSend(app, {
    question: `确认要${action}吗？`,
    path: SAVE_PATH,
    params: () => params,
    busyTitle: `${action}中...`,
    toast: `${action}成功`,
    toastMs: TOAST_MS,
    accepted: () => {
      state.query.loadRecords?.(1, true);
      Router.back();
    },
    // The save may have been stored although its answer was lost: the list shows what is stored.
    failed: () => state.query.loadRecords?.(1, true),
  });
}
