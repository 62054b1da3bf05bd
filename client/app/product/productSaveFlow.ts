import { confirmAndSend } from '../ui/confirm-send';
import { doneToast } from '../ui/done-toast';
import { isIos } from '../platform/runtime';
import { startRecord } from '../start-record';
import { titledPreloader } from '../ui/busy';
import { keepStorage } from '../platform/persistence';
import DbUtil from '../utils/DbUtil';
import DeviceUtil from '../utils/DeviceUtil';
import { keyNewRecord } from '../utils/recordKey';
import { openSchoolPicker } from './productSchoolPicker';
import type { EditState } from './productEditState';
import { getValue, readForm, setValue } from '../ui/form-fields';
import {
  leaveNeedsQuestion,
  offlineRecord,
  uploadRequest,
  type OfflineRecord,
  type PhotoEntry,
} from './productSaveRules';

export const TOAST_MS = 2000;
export const OFFLINE_RELOAD_MS = 600;
export const DELETE_RELOAD_MS = 300;
export const COPY_SETTLE_MS = 300;
export const COPY_FAILURE_HOLD_MS = 5000;

function chips(state: EditState) {
  return state.chips.list();
}

function photos(state: EditState): PhotoEntry[] {
  return state.photos.entries();
}

function leave(state: EditState): void {
  state.draft?.end();
  state.query.notBack = false;
  startRecord().Router.back();
}

/** Uploads the inspection: stored on the server only, or also sent to the school. */
export function toSave(state: EditState, send: boolean): void {
  const { app } = startRecord();
  keyNewRecord(state.form, 'CHECK_ID');
  const outcome = uploadRequest(readForm(state.form), chips(state), photos(state), send);
  if (!outcome.ok) {
    DeviceUtil.addNotification(outcome.message);
    if (outcome.pickSchool) openSchoolPicker(state);
    return;
  }
  confirmAndSend(app, {
    question: outcome.question,
    path: 'sencha/productcheck/save',
    params: () => outcome.params,
    busyTitle: `${outcome.action}中...`,
    toast: `${outcome.action}成功`,
    toastMs: TOAST_MS,
    accepted: () => {
      const q = state.query;
      const localId = getValue(state.form, 'LOCAL_ID');
      if (localId) {
        DbUtil.deleteProduct(localId);
        setTimeout(() => q.loadOffList?.(), DELETE_RELOAD_MS);
      }
      if (q.isLoadedOnlineList === 'loaded') q.loadRecords?.(1, false, true);
      leave(state);
    },
    // The send may have been stored although its answer was lost: the list shows what is stored.
    failed: () => {
      if (state.query.isLoadedOnlineList === 'loaded') state.query.loadRecords?.(1, false, true);
    },
  });
}

function store(state: EditState, record: OfflineRecord, isNew: boolean, done: () => void): void {
  if (isNew) DbUtil.addProduct(record);
  else DbUtil.updateProduct(record);
  setTimeout(() => {
    state.query.loadOffList?.();
    done();
    doneToast(startRecord().app, '离线保存成功', TOAST_MS, () => undefined);
    leave(state);
  }, OFFLINE_RELOAD_MS);
}

/**
 * Copies every photo into the app's own folder (camera files may vanish on iOS). Stores once all copies
 * have finished, and only when the last photo's copy succeeded.
 */
function copyThenStore(state: EditState, record: OfflineRecord, isNew: boolean, hide: () => void): void {
  const images = record.IMAGES;
  let finished = 0;
  let lastOk = false;
  images.forEach((entry, i) => {
    const settle = (ok: boolean): void => {
      if (i === images.length - 1) lastOk = ok;
      if (++finished < images.length || !lastOk) return;
      setTimeout(() => store(state, record, isNew, hide), COPY_SETTLE_MS);
    };
    DeviceUtil.savePicture(
      entry.imageSrc ?? '',
      (copy: { imageURI: string }) => {
        entry.imageSrc = copy.imageURI;
        settle(true);
      },
      (err: unknown) => {
        DeviceUtil.addNotification(`缓存图片失败：${err instanceof Error ? err.message : String(err)}`, {
          hold: COPY_FAILURE_HOLD_MS,
        });
        hide();
        settle(false);
      },
    );
  });
}

/** Keeps the inspection on the device; nothing is required. */
export function localSave(state: EditState): void {
  const { app } = startRecord();
  const form = readForm(state.form);
  if (form.CHECK_ID) {
    DeviceUtil.addNotification('该记录已在服务器中保存，无法再离线保存！');
    return;
  }
  const { record, isNew } = offlineRecord(form, chips(state), photos(state), Date.now());
  void keepStorage();
  // A second save of this visit replaces the record instead of adding another.
  setValue(state.form, 'LOCAL_ID', record.LOCAL_ID);
  const busy = titledPreloader(app, '离线保存中...');
  const hide = (): void => busy.hide();
  if (isIos() && record.IMAGES.length > 0) copyThenStore(state, record, isNew, hide);
  else store(state, record, isNew, hide);
}

/** Asked before every back navigation while the form is guarded: true lets the page go. */
export function beforeBackToLocalSave(state: EditState): boolean {
  if (!leaveNeedsQuestion(readForm(state.form))) {
    state.draft?.end();
    state.query.notBack = false;
    return true;
  }
  const { app } = startRecord();
  app.dialog
    .create({
      title: '数据未保存提示',
      text: '您是否离线保存该数据？',
      buttons: [
        { text: '不保存', onClick: () => leave(state) },
        {
          text: '离线保存',
          onClick: () => {
            state.query.notBack = false;
            localSave(state);
          },
        },
      ],
    })
    .open();
  return false;
}
