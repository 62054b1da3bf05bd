import './check.css';
import { startRecord } from '../start-record';
import type { PageRecord } from '../types';
import { required } from '../ui/dom';
import { startUserDraft } from '../ui/form-draft';
import { fillForm, getValue, readForm } from '../ui/form-fields';
import { createFormShell } from '../ui/form-shell';
import { addNotification } from '../ui/notification';
import AjaxUtil from '../utils/AjaxUtil';
import FuncUtil from '../utils/FuncUtil';
import { listOf, text } from '../utils/values';
import { isOwn } from './checkAllDisplay';
import { bindControls, drawAreas } from './checkAllEditBindings';
import { canEdit, type BaseData, type CheckAllEditState } from './checkAllEditState';
import type { CheckItem } from './checkAllItems';
import type { EditQuery } from './checkAllQueries';
import { detailsOf } from './checkAllSaveRules';
import { save } from './checkAllSaveFlow';

const BASE_PATH = 'sencha/checkall/getCheckBaseData';
export const EDIT_PAGE = 'app/check/CheckAllEdit';
export const NOT_OWN = '该记录不属于当前登录的帐号所添加，不可编辑！';
export const NOT_OWN_HOLD_MS = 4000;
export const LOAD_FAILED = '资源加载失败，请重新进入页面!';

// Going back is giving the changes up; a form the app never closed comes back.
function startDraft(state: CheckAllEditState, base: BaseData): void {
  const { record, form } = state;
  startUserDraft(state.page.el, state.query, {
    form: 'checkall',
    recordId: text(record?.CHECK_ID),
    page: EDIT_PAGE,
    endOnLeave: true,
    title: () => `全面检查：${getValue(form, 'CORP_NAME') || '未选择驾校'}`,
    query: () => ({ pageRecord: record, draft: { form: readForm(form), details: base.details } }),
  });
}

/** The base data: the catalogue and the areas' lists (a draft's lists in place of the stored ones). */
function loadBase(state: CheckAllEditState): void {
  const { app } = startRecord();
  AjaxUtil.load(
    BASE_PATH,
    { checkId: text(state.record?.CHECK_ID) },
    { app },
    (envelope) => {
      const data = (envelope.data ?? {}) as Record<string, unknown>;
      const base: BaseData = {
        items: listOf<CheckItem>(data.items),
        details: state.query.draft ? state.query.draft.details : detailsOf(data.details),
      };
      state.base = base;
      state.page.el.querySelector('.ca-save')?.classList.toggle('disabled', !state.own);
      drawAreas(state);
      if (state.own) startDraft(state, base);
    },
    () => {
      state.page.el.querySelector('.page-content')?.classList.add('ca-disabled');
      app.dialog.alert(LOAD_FAILED);
    },
  );
}

/** The comprehensive inspection form: date, school, the seven areas' state, save. Wiring only. */
const CheckAllEditController = {
  init(page: PageRecord): void {
    const { app } = startRecord();
    const el = page.el;
    const query = page.query as EditQuery;
    const record = query.pageRecord;
    const state: CheckAllEditState = {
      page,
      shell: createFormShell(page, () => canEdit(state)),
      query,
      record,
      form: required(el, '.ca-form'),
      areas: required(el, '.ca-areas'),
      own: !record || isOwn(record, FuncUtil.getLogin()?.USER_CODE),
    };
    if (record) fillForm(state.form, record);
    if (query.draft) fillForm(state.form, query.draft.form);
    drawAreas(state);
    if (!state.own) addNotification(app, NOT_OWN, NOT_OWN_HOLD_MS);
    state.shell.dateField(state.form, 'CHECK_DATE', {
      icon: '.ca-date-icon',
      start: getValue(state.form, 'CHECK_DATE') || undefined,
    });
    bindControls(state);
    state.shell.on(
      '.ca-save',
      () => save(state),
      () => true,
    );
    loadBase(state);
  },
};

export default CheckAllEditController;
