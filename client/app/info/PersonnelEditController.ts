import { bindServiceLinks } from '../main/service';
import type { PageRecord } from '../types';
import { required } from '../ui/dom';
import { startUserDraft } from '../ui/form-draft';
import { createFormShell } from '../ui/form-shell';
import { text } from '../utils/values';
import { PERSONNEL_EDIT_PAGE } from './personnelLoader';
import {
  PERSON_FIELDS,
  readPerson,
  type PersonnelEditQuery,
  type PersonnelEditState,
} from './personnelEditState';
import { save } from './personnelSaveFlow';
import './personnel.css';

/** One person of the directory: a new one, or the record the list or the picker handed over. Wiring only. */
const PersonnelEditController = {
  init(page: PageRecord): void {
    const query = page.query as PersonnelEditQuery;
    const record = query.record;
    const state: PersonnelEditState = {
      page,
      shell: createFormShell(page, () => true),
      query,
      form: required(page.el, '.pe-form'),
    };
    for (const name of PERSON_FIELDS) {
      required<HTMLInputElement>(state.form, `[name="${name}"]`).value = text(record?.[name]);
    }
    bindServiceLinks(page.el);
    state.shell.on('.pe-save', () => save(state));
    // Going back is giving the changes up; a form the app never closed comes back.
    startUserDraft(page.el, page.query, {
      form: 'personnel',
      recordId: text(record?.PERSON_ID),
      page: PERSONNEL_EDIT_PAGE,
      endOnLeave: true,
      title: () => `常用人员资料：${readPerson(state).NAME || '新增人员'}`,
      query: () => ({ record: { ...record, ...readPerson(state) } }),
    });
  },
};

export default PersonnelEditController;
