import DOMPurify from 'dompurify';
import { startRecord } from '../start-record';
import { openSaveMenu } from '../ui/save-menu';
import type { PageRecord } from '../types';
import AjaxUtil from '../utils/AjaxUtil';
import InfoCheckUtil from '../utils/InfoCheckUtil';
import type { Entry } from '../ui/picker-page';
import { fillForm, readForm } from '../ui/form-fields';
import { startUserDraft } from '../ui/form-draft';
import { drawList, LIST_SELECTORS } from './infoCheckEditors';
import { pickMembers, uploadOrgFile } from './infoCheckOrg';
import { buildRecord, listsOf, text, type InfoLists, type InitAnswer } from './infoCheckRows';
import { save, SAVED, SUBMITTED } from './infoCheckSave';
import { canEdit, type InfoState } from './infoCheckState';
import instRows from './inst-list-item.hbs';
import scysRows from './scys-list-item.hbs';
import zrrRows from './zrr-list-item.hbs';
import './infoCheck.css';

export const INFO_PAGE = 'app/info/InfoCheck';

interface InfoQuery {
  /** Reopening a draft: the fields, the three lists and the picked members as they were. */
  draft?: { form: Record<string, string | string[]>; lists: InfoLists; picked: Entry[] };
}

/** What the authority's reason may be marked up with: text emphasis and lines, nothing that loads. */
const REASON_TAGS = ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 'span', 'font'];

function drawAll(state: InfoState): void {
  drawList(state.page, LIST_SELECTORS.zrrs, zrrRows, state.lists.zrrs);
  drawList(state.page, LIST_SELECTORS.insts, instRows, state.lists.insts);
  drawList(state.page, LIST_SELECTORS.scyss, scysRows, state.lists.scyss);
}

function makeReadOnly(state: InfoState): void {
  state.readOnly = true;
  const el = state.page.el;
  el.classList.add('info-readonly');
  el.querySelectorAll('.info-save, .info-inst-add, .info-member-select, .info-org-upload').forEach((b) => {
    b.classList.add('disabled');
  });
  el.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('.info-org-fields [name]').forEach((f) => {
    f.readOnly = true;
  });
}

function showReason(state: InfoState, reason: string): void {
  const box = state.page.el.querySelector('.info-cbyy');
  const body = state.page.el.querySelector('.info-cbyy-text');
  if (!box || !body) return;
  box.classList.toggle('hidden', reason === '');
  body.innerHTML = DOMPurify.sanitize(reason, {
    ALLOWED_TAGS: REASON_TAGS,
    ALLOWED_ATTR: ['color'],
  });
}

function open(state: InfoState, answer: InitAnswer): void {
  const record = buildRecord(answer, InfoCheckUtil.copy);
  fillForm(state.form, record);
  state.lists = listsOf(answer);
  if (text(record.STATUS) === SUBMITTED) makeReadOnly(state);
  const draft = (state.page.query as InfoQuery).draft;
  if (draft && !state.readOnly) {
    fillForm(state.form, draft.form);
    state.lists = draft.lists;
    state.picked = draft.picked;
  }
  drawAll(state);
  showReason(state, text(record.CBYY));
  if (state.readOnly) return;
  // Going back is giving the changes up; a form the app never closed comes back.
  startUserDraft(state.page.el, state.page.query, {
    form: 'info',
    recordId: 'school',
    page: INFO_PAGE,
    endOnLeave: true,
    title: () => '安全生产基础信息',
    query: () => ({ draft: { form: readForm(state.form), lists: state.lists, picked: state.picked } }),
  });
}

function disable(state: InfoState): void {
  state.disabled = true;
  state.page.el.querySelector('.page-content')?.classList.add('info-disabled');
  startRecord().app.dialog.alert('资源加载失败，请重新进入页面!');
}

function bindRows(state: InfoState): void {
  const editors: [
    selector: string,
    edit: typeof InfoCheckUtil.zzrListEdit,
    rows: typeof zrrRows,
    list: keyof InfoLists,
  ][] = [
    [LIST_SELECTORS.zrrs, InfoCheckUtil.zzrListEdit, zrrRows, 'zrrs'],
    [LIST_SELECTORS.insts, InfoCheckUtil.instListEdit, instRows, 'insts'],
    [LIST_SELECTORS.scyss, InfoCheckUtil.scysListEdit, scysRows, 'scyss'],
  ];
  for (const [selector, edit, rows, list] of editors) {
    state.page.el.querySelector(selector)?.addEventListener('click', (e) => {
      const row = (e.target as HTMLElement).closest<HTMLElement>('.info-row');
      if (!row || state.disabled) return;
      edit(state.page, rows, state.lists[list], Number(row.dataset.index), state.readOnly);
    });
  }
}

function bindControls(state: InfoState): void {
  const { app } = startRecord();
  const on = (selector: string, handler: (target: HTMLElement) => void): void => {
    const target = state.page.el.querySelector<HTMLElement>(selector);
    target?.addEventListener('click', () => {
      if (canEdit(state)) handler(target);
    });
  };
  on('.info-save', (target) =>
    openSaveMenu(app, target, [
      { text: '保 存', choose: () => save(state, SAVED) },
      { text: '上 报', choose: () => save(state, SUBMITTED) },
    ]),
  );
  on('.info-inst-add', () => InfoCheckUtil.instListEdit(state.page, instRows, state.lists.insts, -1, false));
  on('.info-member-select', () => pickMembers(state));
  on('.info-org-upload', (button) => {
    if (!button.classList.contains('disabled')) uploadOrgFile(state, button);
  });
  bindRows(state);
}

/** The school's basic safety-production information. */
const InfoCheckController = {
  init(page: PageRecord): void {
    const { app } = startRecord();
    const state: InfoState = {
      page,
      form: page.el.querySelector<HTMLElement>('.info-check-form') as HTMLElement,
      lists: { zrrs: [], insts: [], scyss: [] },
      picked: [],
      readOnly: false,
      disabled: false,
    };
    bindControls(state);
    AjaxUtil.load(
      'sencha/infocheck/initInfo',
      {},
      { app },
      (envelope) => open(state, (envelope.data ?? {}) as InitAnswer),
      () => disable(state),
    );
  },
};

export default InfoCheckController;
