/*
 * Opens the comprehensive inspection form for a new or an existing record. It gathers the page,
 * the query and the form's elements in one state object, which the drawing, binding, loading and
 * saving helpers share. Field values go in before the areas are drawn and the date picker is made,
 * and the base data is loaded once the controls are bound.
 */
import './check.css';
import { startRecord } from '../start-record';
import type { PageRecord } from '../types';
import { required } from '../ui/dom';
import { fillForm, getValue } from '../ui/form-fields';
import { createFormShell } from '../ui/form-shell';
import { addNotification } from '../ui/notification';
import FuncUtil from '../utils/FuncUtil';
import { isOwn } from './checkAllDisplay';
import { bindControls, drawAreas } from './checkAllEditBindings';
import { loadBase } from './checkAllEditOpen';
import { canEdit, type CheckAllEditState } from './checkAllEditState';
import type { EditQuery } from './checkAllQueries';
import { save } from './checkAllSaveFlow';

export const NOT_OWN = '该记录不属于当前登录的帐号所添加，不可编辑！';
export const NOT_OWN_HOLD_MS = 4000;

/** The comprehensive inspection form: date, school, the seven areas' state, save. Wiring only. */
const CheckAllEditController = {
  init(page: PageRecord): void {
    const { app } = startRecord();
    const el = page.el;
    const query = page.query as EditQuery;
    const record = query.pageRecord;
    // The shell's callback refers to `state` while it is still being built, so it may only be
    // called after this statement. A new form has no record and counts as own.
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
    // The draft is filled in after the record, so its values win where both have the same field.
    if (query.draft) fillForm(state.form, query.draft.form);
    drawAreas(state);
    if (!state.own) addNotification(app, NOT_OWN, NOT_OWN_HOLD_MS);
    // Must follow both fills, because the picker starts from the date now in the field; an empty
    // one is passed as undefined.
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
