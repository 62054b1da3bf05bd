import { startRecord } from '../start-record';
import { confirmAndSend } from '../ui/confirm-send';
import { addNotification } from '../ui/notification';
import { keyNewRecord } from '../utils/recordKey';
import { readPerson, type PersonnelEditState } from './personnelEditState';
import { firstPersonProblem } from './personnelSaveRules';

export const SAVE_PATH = 'sencha/personnel/save';
export const SAVED_TOAST_MS = 800;

/** The person's save flow on the screen: the rules decide (personnelSaveRules), this asks, sends, leaves. */
export function save(state: PersonnelEditState): void {
  const { app, Router } = startRecord();
  const q = state.query;
  const problem = firstPersonProblem(readPerson(state));
  if (problem) {
    addNotification(app, problem);
    return;
  }
  keyNewRecord(state.form, 'PERSON_ID');
  const form = readPerson(state);
  confirmAndSend(app, {
    question: '确认要保存吗?',
    path: SAVE_PATH,
    params: () => ({ data: JSON.stringify(form) }),
    busyTitle: '保存中...',
    toast: '保存成功',
    toastMs: SAVED_TOAST_MS,
    afterToast: () => {
      q.callback?.();
      Router.back();
    },
    // The save may have been stored although its answer was lost: the list shows what is stored.
    failed: () => q.callback?.(),
  });
}
