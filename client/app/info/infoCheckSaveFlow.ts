import { startRecord } from '../start-record';
import { confirmAndSend } from '../ui/confirm-send';
import { addNotification } from '../ui/notification';
import { readForm } from '../ui/form-fields';
import { institutionOf, recordToSend } from './infoCheckRows';
import { submissionGap } from './infoCheckSaveRules';
import type { InfoState } from './infoCheckState';

export const SAVED = '10091001';
export const SUBMITTED = '10091002';
const TOAST_MS = 2000;

/**
 * The basic information's save flow on the screen: the rules decide (infoCheckSaveRules), this asks and sends.
 * "保 存" stores whatever is there; "上 报" first runs the submission tests and then leaves the page.
 */
export function save(state: InfoState, status: string): void {
  const { app, Router } = startRecord();
  const fields = readForm(state.form);
  const org = institutionOf(fields);
  if (status === SUBMITTED) {
    const gap = submissionGap(org, state.lists);
    if (gap) {
      addNotification(app, gap);
      return;
    }
  }
  const action = status === SUBMITTED ? '上报' : '保存';
  confirmAndSend(app, {
    question: `确认要${action}吗？`,
    path: 'sencha/infocheck/save',
    params: () => {
      const { zrrs, insts, scyss } = state.lists;
      return { data: recordToSend(fields, status), orgs: [org], zrrs, insts, scyss };
    },
    busyTitle: `${action}中...`,
    toast: `${action}成功`,
    toastMs: TOAST_MS,
    accepted: () => {
      if (status === SUBMITTED) Router.back();
    },
  });
}
