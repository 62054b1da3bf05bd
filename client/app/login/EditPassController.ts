/*
 * Runs the password change form: a click on submit reads the three inputs, lets
 * firstPasswordProblem judge them together with the login state, and shows the first problem or
 * hands the values to confirmAndSend. Nothing is sent while a check fails.
 */
import { startRecord } from '../start-record';
import type { PageRecord } from '../types';
import { addNotification } from '../ui/notification';
import { getUserType, isLogin } from '../utils/session';
import { confirmAndSend } from '../ui/confirm-send';
import './login.css';
import { firstPasswordProblem, type PasswordForm } from './passwordChecks';

export const CHANGED_TOAST_MS = 800;

/**
 * An input the page lacks reads as an empty string, so a missing OLD_PASS ends in that field's own
 * message instead of an exception.
 */
function readForm(el: HTMLElement): PasswordForm {
  const value = (name: keyof PasswordForm) =>
    el.querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value ?? '';
  return { OLD_PASS: value('OLD_PASS'), NEW_PASS: value('NEW_PASS'), CONF_PASS: value('CONF_PASS') };
}

function submit(page: PageRecord): void {
  const { app, Router } = startRecord();
  const form = readForm(page.el);
  const problem = firstPasswordProblem(isLogin(), form);
  if (problem) {
    addNotification(app, problem);
    return;
  }
  // Fixed before the question appears, so the values sent are the ones just checked, even if an
  // input changes meanwhile.
  const params = { ...form, userType: getUserType() };
  confirmAndSend(app, {
    question: '确认要修改吗?',
    path: 'sencha/updatePassword.do',
    params: () => params,
    busyTitle: '修改中...',
    toast: '修改成功',
    toastMs: CHANGED_TOAST_MS,
    afterToast: () => Router.back(),
  });
}

/** The password change page (`editpass`). */
const EditPassController = {
  init(page: PageRecord): void {
    page.el.querySelector('.editpass-submit')?.addEventListener('click', () => submit(page));
  },
};

export default EditPassController;
