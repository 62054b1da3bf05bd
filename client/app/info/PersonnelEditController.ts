import { bindServiceLinks } from '../main/service';
import { startRecord } from '../start-record';
import type { PageRecord } from '../types';
import { confirmAndSend } from '../ui/confirm-send';
import { startUserDraft } from '../ui/form-draft';
import { addNotification } from '../ui/notification';
import { PERSONNEL_EDIT_PAGE } from './personnelLoader';
import { keyNewRecord } from '../utils/recordKey';
import type { PersonRecord } from './personnelGroups';
import { firstPersonProblem, type PersonForm } from './personnelChecks';
import './personnel.css';

export const SAVE_PATH = 'sencha/personnel/save';
export const SAVED_TOAST_MS = 800;
const FIELDS = ['PERSON_ID', 'LOCAL_ID', 'NAME', 'TEL_PHONE', 'POST'] as const;

export interface PersonnelEditQuery {
  /** The person to edit; absent for a new one. */
  record?: PersonRecord;
  /** Runs after a successful save, before going back. */
  callback?: () => void;
}

const input = (el: HTMLElement, name: string): HTMLInputElement =>
  el.querySelector<HTMLInputElement>(`.pe-form [name="${name}"]`) as HTMLInputElement;

function readForm(el: HTMLElement): PersonForm {
  const [PERSON_ID, LOCAL_ID, NAME, TEL_PHONE, POST] = FIELDS.map((name) => input(el, name).value);
  return { PERSON_ID, LOCAL_ID, NAME, TEL_PHONE, POST };
}

function save(page: PageRecord): void {
  const { app, Router } = startRecord();
  const q = page.query as PersonnelEditQuery;
  const problem = firstPersonProblem(readForm(page.el));
  if (problem) {
    addNotification(app, problem);
    return;
  }
  keyNewRecord(page.el.querySelector<HTMLElement>('.pe-form') as HTMLElement, 'PERSON_ID');
  const form = readForm(page.el);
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

/** One person of the directory: a new one, or the record the list or the picker handed over. */
const PersonnelEditController = {
  init(page: PageRecord): void {
    const record = (page.query as PersonnelEditQuery).record;
    for (const name of FIELDS) {
      const value = record?.[name];
      input(page.el, name).value = value === undefined || value === null ? '' : String(value);
    }
    bindServiceLinks(page.el);
    page.el.querySelector('.pe-save')?.addEventListener('click', () => save(page));
    // Going back is giving the changes up; a form the app never closed comes back.
    startUserDraft(page.el, page.query, {
      form: 'personnel',
      recordId: String(record?.PERSON_ID ?? ''),
      page: PERSONNEL_EDIT_PAGE,
      endOnLeave: true,
      title: () => `常用人员资料：${readForm(page.el).NAME || '新增人员'}`,
      query: () => ({ record: { ...record, ...readForm(page.el) } }),
    });
  },
};

export default PersonnelEditController;
