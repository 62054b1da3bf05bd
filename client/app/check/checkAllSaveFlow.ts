import { startRecord } from '../start-record';
import { confirmAndSend } from '../ui/confirm-send';
import { readForm } from '../ui/form-fields';
import { addNotification } from '../ui/notification';
import { keyNewRecord } from '../utils/recordKey';
import { openSchoolPicker } from './checkAllEditBindings';
import { canEdit, type CheckAllEditState } from './checkAllEditState';
import { checkForm, saveParams, SAVE_QUESTION, type FormData } from './checkAllSaveRules';

export const SAVE_PATH = 'sencha/checkall/save';
export const SAVED_TOAST_MS = 800;

/** The inspection's save flow on the screen: the rules decide (checkAllSaveRules), this asks, sends, leaves. */
export function save(state: CheckAllEditState): void {
  const base = state.base;
  if (!base || !canEdit(state)) return;
  const { app, Router } = startRecord();
  keyNewRecord(state.form, 'CHECK_ID');
  const data = readForm(state.form) as FormData;
  const check = checkForm(data);
  if (!check.ok) {
    addNotification(app, check.message);
    if (check.pickSchool) openSchoolPicker(state);
    return;
  }
  const { query } = state;
  confirmAndSend(app, {
    question: SAVE_QUESTION,
    path: SAVE_PATH,
    params: () => saveParams(data, base.details),
    busyTitle: '保存中...',
    toast: '保存成功',
    toastMs: SAVED_TOAST_MS,
    accepted: () => {
      query.loadRecords?.(1, false, true);
      Router.back();
    },
    // The save may have been stored although its answer was lost: the list shows what is stored.
    failed: () => query.loadRecords?.(1, false, true),
  });
}
