import dayjs from 'dayjs';
import { settings } from '../settings';
import { startRecord } from '../start-record';
import { createChipArea } from '../ui/chips';
import { createPhotoStrip } from '../ui/photo-strip';
import type { PhotoEntry } from '../ui/photo-entry';
import type { PageRecord } from '../types';
import CacheUtil, { type SystemCache } from '../utils/CacheUtil';
import FuncUtil from '../utils/FuncUtil';
import { sameId } from './pickerRows';
import { bindControls, chipRemoved, refreshNoticeButton, refreshSection } from './productEditBindings';
import { createDatePickers } from './productEditDates';
import { beforeBackToLocalSave, localSave, toSave } from './productSaveFlow';
import { canEdit, emptySelections, type EditQuery, type EditState } from './productEditState';
import { fillForm, getValue, setValue } from '../ui/form-fields';
import { startProductDraft } from './productDraft';
import { openSaveMenu } from '../ui/save-menu';
import { showSignature } from './signRow';
import './product.css';
import { factsOf } from '../utils/device/captureFacts';

export const UPLOAD_PATH = 'sencha/productcheck/uploadEditor';
const states = new WeakMap<HTMLElement, EditState>();

/** Photos of a record in the strip's shape: offline entries as stored, server photos from their members. */
function recordPhotos(record: Record<string, unknown>, offline: boolean): Partial<PhotoEntry>[] {
  const images = Array.isArray(record.IMAGES) ? (record.IMAGES as Record<string, unknown>[]) : [];
  const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
  return images.map((i) =>
    offline
      ? {
          imageSrc: str(i.imageSrc),
          imagePath: str(i.imagePath),
          fileId: str(i.fileId),
          fileName: str(i.fileName),
          status: Number(i.status) as PhotoEntry['status'],
          facts: factsOf((i.facts ?? {}) as Record<string, unknown>),
        }
      : {
          imageSrc: str(i.IMAGE_SRC ?? i.imgsrc),
          imagePath: str(i.IMAGE_PATH ?? i.imagename),
          fileId: str(i.FILE_ID),
          fileName: str(i.FILE_NAME),
          status: Number(i.status ?? 1) as PhotoEntry['status'],
          facts: factsOf(i),
        },
  );
}

function makeReadOnly(state: EditState): void {
  state.readOnly = true;
  state.page.el.classList.add('product-readonly');
  state.chips.setEditable(false);
  state.photos?.setReadOnly(true);
}

function fillFromRecord(state: EditState, record: Record<string, unknown>): void {
  const q = state.query;
  fillForm(state.form, record);
  refreshSection(state);
  refreshNoticeButton(state);
  showSignature(state.page.el.querySelector('.img-sign-row'), getValue(state.form, 'IMG_SIGN_'));
  showSignature(state.page.el.querySelector('.record-sign-row'), getValue(state.form, 'RECORD_SIGN_'));
  state.chips.clear();
  state.photos?.add(recordPhotos(record, Boolean(q.isOffline)));
  if (q.isOffline) {
    const persons = Array.isArray(record.persons) ? (record.persons as { name: string; id: string }[]) : [];
    state.sel.users = persons.map((p) => ({ name: p.name, id: p.id ?? '' }));
    for (const p of persons) state.chips.add({ name: p.name, id: p.id ?? '', kind: 'picked' });
    return;
  }
  const names = String(record.CHECK_PERSON ?? '')
    .split('、')
    .filter((n) => n !== '');
  for (const name of names) state.chips.add({ name, id: '', kind: 'picked' });
  if (String(record.SEND_FLAG) === '1') makeReadOnly(state);
  if (q.isUpload) toSave(state, true);
}

/** A new inspection: the signed-in user inspects, the unit of the user's district organises. */
function presetNew(state: EditState, cache: SystemCache): void {
  const login = FuncUtil.getLogin();
  if (!login?.BLONG_AREA) return;
  const unit = cache.units.find((u) => sameId(u.AREA_CODE, login.BLONG_AREA));
  if (unit) {
    setValue(state.form, 'CHECK_UNIT', unit.CHECK_UNIT);
    setValue(state.form, 'APPLY_TO', unit.CHECK_UNIT);
    state.sel.units = [{ id: unit.UNIT_ID, name: unit.CHECK_UNIT, area: unit.AREA_CODE }];
  }
  const me = { name: String(login.USER_NAME ?? ''), id: login.USER_ID as string };
  state.chips.add({ ...me, kind: 'picked' });
  state.sel.users = [{ ...me }];
}

function open(state: EditState, cache: SystemCache): void {
  state.cache = cache;
  const record = state.query.record;
  if (record) fillFromRecord(state, record);
  else presetNew(state, cache);
  if (state.readOnly) return;
  const today = dayjs().format('YYYY-MM-DD');
  createDatePickers(state, {
    checkDate: String(record?.CHECK_DATE ?? '') || today,
    deadline: String(record?.BEFORE_DATE ?? '') || today,
  });
  // What the form opened with is not a change worth keeping.
  state.draft = startProductDraft(state);
}

function disable(state: EditState): void {
  state.disabled = true;
  state.page.el.querySelector('.page-content')?.classList.add('product-disabled');
  startRecord().app.dialog.alert('资源加载失败，请重新进入页面!');
}

function stateOf(page: PageRecord): EditState | undefined {
  return states.get(page.el);
}

/** The safety-production inspection form. */
const productEditController = {
  init(page: PageRecord): void {
    const { app } = startRecord();
    const el = page.el;
    const form = el.querySelector<HTMLElement>('.product-edit-form') as HTMLElement;
    const heading = el.querySelector('.product-edit-heading');
    if (heading) heading.textContent = `${settings().cityName}驾驶员培训行业安全生产监督检查`;
    const chipBox = el.querySelector<HTMLElement>('.product-chips') as HTMLElement;
    const state: EditState = {
      page,
      query: page.query as EditQuery,
      form,
      sel: emptySelections(),
      chips: createChipArea(chipBox, (chip) => chipRemoved(state, chip.id)),
      readOnly: false,
      disabled: false,
    };
    states.set(el, state);
    state.photos = createPhotoStrip({
      container: el.querySelector<HTMLElement>('.product-photo-strip') as HTMLElement,
      uploadPath: UPLOAD_PATH,
      cameraButton: null,
      stampSchool: () => getValue(form, 'CORP_NAME'),
    });
    el.addEventListener('page:beforeremove', () => state.photos?.destroy(), { once: true });
    el.querySelector('.photo-take')?.addEventListener('click', () => {
      if (canEdit(state)) state.photos?.takePhoto();
    });
    bindControls(state);
    el.querySelector<HTMLElement>('.product-save')?.addEventListener('click', (e) => {
      if (!canEdit(state)) return;
      openSaveMenu(app, e.currentTarget as HTMLElement, [
        { text: '离线保存', disabled: getValue(form, 'CHECK_ID') !== '', choose: () => localSave(state) },
        { text: '在线暂存', choose: () => toSave(state, false) },
        { text: '发送至驾校', choose: () => toSave(state, true) },
      ]);
    });

    state.query.notBack = true;
    state.query.beforeBackToLocalSave = () => beforeBackToLocalSave(state);

    CacheUtil.loadCache(
      { app },
      (cache) => open(state, cache),
      () => disable(state),
    );
  },

  toSave(page: PageRecord, send: boolean): void {
    const state = stateOf(page);
    if (state) toSave(state, send);
  },

  localSave(page: PageRecord): void {
    const state = stateOf(page);
    if (state) localSave(state);
  },

  beforeBackToLocalSave(page: PageRecord): boolean {
    const state = stateOf(page);
    return state ? beforeBackToLocalSave(state) : true;
  },
};

export default productEditController;
