import DOMPurify from 'dompurify';
import { startRecord } from '../start-record';
import { startUserDraft } from '../ui/form-draft';
import { fillForm, readForm } from '../ui/form-fields';
import type { Entry } from '../ui/picker-page';
import InfoCheckUtil from '../utils/InfoCheckUtil';
import { text } from '../utils/values';
import { drawList, LIST_SELECTORS } from './infoCheckEditors';
import { buildRecord, listsOf, type InfoLists, type InitAnswer } from './infoCheckRows';
import { SUBMITTED } from './infoCheckSaveFlow';
import type { InfoState } from './infoCheckState';
import instRows from './inst-list-item.hbs';
import scysRows from './scys-list-item.hbs';
import zrrRows from './zrr-list-item.hbs';

/** What the basic-information page shows once the server answered: the filing, its lists, its state. */

export const INFO_PAGE = 'app/info/InfoCheck';

export interface InfoQuery {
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

/** Fills the page from the answer (or the draft over it) and, while editable, keeps a draft. */
export function openPage(state: InfoState, answer: InitAnswer): void {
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

/** The answer did not come: nothing reacts any more. */
export function disablePage(state: InfoState): void {
  state.disabled = true;
  state.page.el.querySelector('.page-content')?.classList.add('info-disabled');
  startRecord().app.dialog.alert('资源加载失败，请重新进入页面!');
}
