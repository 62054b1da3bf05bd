import { watchDraft, draftOwner, freshDraftId, type DraftWatch } from '../ui/form-draft';
import { getUserType } from '../utils/session';
import FuncUtil from '../utils/FuncUtil';
import type { EditState } from './productEditState';
import { readForm } from './productForm';
import { NOT_UPLOADED, photoEntries, UPLOADED } from './productSave';

export const EDIT_PAGE = 'app/product/productEdit';

/**
 * The form as a record the form reopens from, as it reopens an offline record: every field, the inspectors with
 * their ids, the photos (one still uploading comes back as failed, to be sent again).
 */
export function draftQuery(state: EditState): Record<string, unknown> {
  const record = {
    ...readForm(state.form),
    persons: state.chips.list().map((c) => ({ name: c.name, id: c.id })),
    IMAGES: photoEntries(state.photos?.entries() ?? []).map((p) =>
      p.status === UPLOADED ? p : { ...p, status: NOT_UPLOADED },
    ),
  };
  return { record, isOffline: true };
}

/** Starts keeping the open form as a draft of the signed-in user; nothing when nobody is signed in. */
export function startProductDraft(state: EditState): DraftWatch | undefined {
  const login = FuncUtil.getLogin();
  const user = draftOwner(getUserType(), login?.USER_ID);
  if (!user) return undefined;
  const q = state.query;
  const record = q.record ?? {};
  const own = String(record.LOCAL_ID ?? '') || String(record.CHECK_ID ?? '') || freshDraftId();
  const key = typeof q.draftKey === 'string' ? q.draftKey : `${user}:product:${own}`;
  return watchDraft(state.page.el, {
    key,
    user,
    page: EDIT_PAGE,
    title: () => `安全生产检查：${String(readForm(state.form).CORP_NAME ?? '') || '未填写驾校'}`,
    query: () => draftQuery(state),
  });
}
