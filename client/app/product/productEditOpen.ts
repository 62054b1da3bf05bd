/*
 * Turns a freshly opened inspection form into one showing a stored record or the defaults of a new
 * inspection. `openForm` keeps the cache in the shared state, fills fields, chips, photos and
 * selections, and goes on to date pickers and draft only if the filling left the form editable. A
 * server record opened for upload enters the upload flow from within the filling. When the cache
 * fails, `disableForm` blocks the form instead.
 */
import dayjs from 'dayjs';
import { startRecord } from '../start-record';
import { fillForm, getValue, setValue } from '../ui/form-fields';
import type { PhotoEntry } from '../ui/photo-entry';
import type { SystemCache } from '../utils/CacheUtil';
import { factsOf } from '../utils/device/captureFacts';
import FuncUtil from '../utils/FuncUtil';
import { listOf, text } from '../utils/values';
import { sameId } from '../utils/values';
import { refreshNoticeButton, refreshSection } from './productEditBindings';
import { createDatePickers } from './productEditDates';
import type { EditState } from './productEditState';
import { startProductDraft } from './productDraft';
import { toSave } from './productSaveFlow';
import { showSignature } from './signRow';

/** What the inspection form shows once the system cache is there: a record, or a new inspection. */

/** Photos of a record in the strip's shape: offline entries as stored, server photos from their members. */
function recordPhotos(record: Record<string, unknown>, offline: boolean): Partial<PhotoEntry>[] {
  // A server photo with no status counts as 1, the value `uploadRequest` accepts as uploaded; an
  // offline photo keeps its stored status.
  return listOf(record.IMAGES).map((i) =>
    offline
      ? {
          imageSrc: text(i.imageSrc),
          imagePath: text(i.imagePath),
          fileId: text(i.fileId),
          fileName: text(i.fileName),
          status: Number(i.status) as PhotoEntry['status'],
          facts: factsOf((i.facts ?? {}) as Record<string, unknown>),
        }
      : {
          imageSrc: text(i.IMAGE_SRC ?? i.imgsrc),
          imagePath: text(i.IMAGE_PATH ?? i.imagename),
          fileId: text(i.FILE_ID),
          fileName: text(i.FILE_NAME),
          status: Number(i.status ?? 1) as PhotoEntry['status'],
          facts: factsOf(i),
        },
  );
}

function makeReadOnly(state: EditState): void {
  // `openForm` tests this flag before adding pickers and draft, and `canEdit` turns false with it;
  // chips and photos have to be told separately.
  state.readOnly = true;
  state.page.el.classList.add('product-readonly');
  state.chips.setEditable(false);
  state.photos.setReadOnly(true);
}

function fillFromRecord(state: EditState, record: Record<string, unknown>): void {
  const q = state.query;
  fillForm(state.form, record);
  refreshSection(state);
  refreshNoticeButton(state);
  // Signatures are read back from the form, so `fillForm` must have run before.
  showSignature(state.page.el.querySelector('.img-sign-row'), getValue(state.form, 'IMG_SIGN_'));
  showSignature(state.page.el.querySelector('.record-sign-row'), getValue(state.form, 'RECORD_SIGN_'));
  state.chips.clear();
  state.photos.add(recordPhotos(record, Boolean(q.isOffline)));
  // Offline records carry `persons` with their ids and end here, so `SEND_FLAG` and `isUpload` are
  // not looked at for them.
  if (q.isOffline) {
    const persons = listOf<{ name: string; id?: string }>(record.persons);
    state.sel.users = persons.map((p) => ({ name: p.name, id: p.id ?? '' }));
    for (const p of persons) state.chips.add({ name: p.name, id: p.id ?? '', kind: 'picked' });
    return;
  }
  // Reverses the join in `uploadRequest`: "A、B" gives two chips without ids, and an empty text
  // gives none.
  const names = text(record.CHECK_PERSON)
    .split('、')
    .filter((n) => n !== '');
  for (const name of names) state.chips.add({ name, id: '', kind: 'picked' });
  if (String(record.SEND_FLAG) === '1') makeReadOnly(state);
  // Comes last because `uploadRequest` reads the fields, chips and photos filled in above.
  if (q.isUpload) toSave(state, true);
}

/** A new inspection: the signed-in user inspects, the unit of the user's district organises. */
function presetNew(state: EditState, cache: SystemCache): void {
  const login = FuncUtil.getLogin();
  // Without a district nothing is preset, not even the user as inspector.
  if (!login?.BLONG_AREA) return;
  const unit = cache.units.find((u) => sameId(u.AREA_CODE, login.BLONG_AREA));
  if (unit) {
    setValue(state.form, 'CHECK_UNIT', unit.CHECK_UNIT);
    setValue(state.form, 'APPLY_TO', unit.CHECK_UNIT);
    state.sel.units = [{ id: unit.UNIT_ID, name: unit.CHECK_UNIT, area: unit.AREA_CODE }];
  }
  const me = { name: text(login.USER_NAME), id: login.USER_ID ?? '' };
  state.chips.add({ ...me, kind: 'picked' });
  state.sel.users = [{ ...me }];
}

/** Fills the form, then (while editable) its date pickers and its draft. */
export function openForm(state: EditState, cache: SystemCache): void {
  state.cache = cache;
  const record = state.query.record;
  if (record) fillFromRecord(state, record);
  else presetNew(state, cache);
  // Filling from a record can set `readOnly`, so this test has to follow it.
  if (state.readOnly) return;
  const today = dayjs().format('YYYY-MM-DD');
  // `||` replaces an empty text as well as a missing one, so a record with a blank deadline opens
  // with today.
  createDatePickers(state, {
    checkDate: text(record?.CHECK_DATE) || today,
    deadline: text(record?.BEFORE_DATE) || today,
  });
  // What the form opened with is not a change worth keeping.
  state.draft = startProductDraft(state);
}

/** The cache could not be loaded: nothing reacts any more. */
export function disableForm(state: EditState): void {
  state.disabled = true;
  state.page.el.querySelector('.page-content')?.classList.add('product-disabled');
  startRecord().app.dialog.alert('资源加载失败，请重新进入页面!');
}
