import { startRecord } from '../start-record';
import { startUserDraft } from '../ui/form-draft';
import { getValue, readForm } from '../ui/form-fields';
import AjaxUtil from '../utils/AjaxUtil';
import { listOf, text } from '../utils/values';
import { drawAreas } from './checkAllEditBindings';
import type { BaseData, CheckAllEditState } from './checkAllEditState';
import type { CheckItem } from './checkAllItems';
import { detailsOf } from './checkAllSaveRules';

/** What the comprehensive inspection shows once the server answered: the areas' lists, the draft. */

export const EDIT_PAGE = 'app/check/CheckAllEdit';
const BASE_PATH = 'sencha/checkall/getCheckBaseData';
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
export function loadBase(state: CheckAllEditState): void {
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
