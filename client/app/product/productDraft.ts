import { startUserDraft, type DraftWatch } from '../ui/form-draft';
import type { EditState } from './productEditState';
import { readForm } from '../ui/form-fields';
import { text } from '../utils/values';
import { offlineRecord } from './productSaveRules';

export const EDIT_PAGE = 'app/product/productEdit';

/**
 * The form as a record the form reopens from, as it reopens an offline record: every field, the inspectors with
 * their ids, the photos (one still uploading comes back as failed, to be sent again).
 */
export function draftQuery(state: EditState): Record<string, unknown> {
  const form = readForm(state.form);
  const { record } = offlineRecord(form, state.chips.list(), state.photos.entries(), 0);
  // A draft is not an offline save: the form keeps the key it had (none while it is new).
  record.LOCAL_ID = typeof form.LOCAL_ID === 'string' ? form.LOCAL_ID : '';
  return { record, isOffline: true };
}

/** Keeps the open form as a draft; the form ends it when it is saved or given up. */
export function startProductDraft(state: EditState): DraftWatch | undefined {
  const record = state.query.record ?? {};
  return startUserDraft(state.page.el, state.query, {
    form: 'product',
    recordId: text(record.LOCAL_ID) || text(record.CHECK_ID),
    page: EDIT_PAGE,
    title: () => `安全生产检查：${text(readForm(state.form).CORP_NAME) || '未填写驾校'}`,
    query: () => draftQuery(state),
  });
}
