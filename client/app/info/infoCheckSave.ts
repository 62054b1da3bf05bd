/*
 * Confirms and sends the basic information to the server. The status passed in decides the
 * wording, whether the submission tests run, and whether the page is left afterwards.
 */
import { startRecord } from '../start-record';
import { doneToast } from '../ui/done-toast';
import { addNotification } from '../ui/notification';
import AjaxUtil from '../utils/AjaxUtil';
import { readForm } from '../product/productForm';
import { institutionOf, recordToSend } from './infoCheckRows';
import { submissionGap } from './infoCheckRules';
import type { InfoState } from './infoCheckState';

export const SAVED = '10091001';
export const SUBMITTED = '10091002';
const TOAST_MS = 2000;

/** "保 存" stores whatever is there; "上 报" first runs the submission tests and then leaves the page. */
export function save(state: InfoState, status: string): void {
  const { app, Router } = startRecord();
  // The fields are read once, before the question, so the institution tested is the one sent.
  const fields = readForm(state.form);
  const org = institutionOf(fields);
  if (status === SUBMITTED) {
    const gap = submissionGap(org, state.lists);
    // Only the first gap is reported, and the user is not asked to confirm.
    if (gap) {
      addNotification(app, gap);
      return;
    }
  }
  const action = status === SUBMITTED ? '上报' : '保存';
  app.dialog.confirm(`确认要${action}吗？`, () => {
    // The lists are taken from the state after the confirmation, unlike the fields.
    const { zrrs, insts, scyss } = state.lists;
    const params = { data: recordToSend(fields, status), orgs: [org], zrrs, insts, scyss };
    AjaxUtil.loadTitle('sencha/infocheck/save', params, { app }, `${action}中...`, () => {
      doneToast(app, `${action}成功`, TOAST_MS, () => undefined);
      if (status === SUBMITTED) Router.back();
    });
  });
}
