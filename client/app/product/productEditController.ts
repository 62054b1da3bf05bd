/*
 * Sets up the inspection form for a page and exposes its save actions to callers that hold only
 * the page. Setup builds the shell and the shared state, registers that state, binds the controls
 * and the save menu, and then loads the cache. The form is opened with the cache when loading
 * succeeds and disabled through the other callback. The exported methods look the state up by
 * page, so they do nothing useful before setup has run.
 */
import { settings } from '../settings';
import { startRecord } from '../start-record';
import { required } from '../ui/dom';
import { getValue } from '../ui/form-fields';
import { createFormShell, pageStates } from '../ui/form-shell';
import type { PageRecord } from '../types';
import CacheUtil from '../utils/CacheUtil';
import { bindControls, chipRemoved } from './productEditBindings';
import { disableForm, openForm } from './productEditOpen';
import { canEdit, emptySelections, type EditState } from './productEditState';
import { beforeBackToLocalSave, localSave, toSave } from './productSaveFlow';
import './product.css';

export const UPLOAD_PATH = 'sencha/productcheck/uploadEditor';
/**
 * Keeps the states apart by page, so two open forms don't share selections or chips.
 */
const states = pageStates<EditState>();

/** The safety-production inspection form: wiring only; what each part does lives beside it. */
const productEditController = {
  init(page: PageRecord): void {
    const el = page.el;
    const form = required(el, '.product-edit-form');
    const heading = el.querySelector('.product-edit-heading');
    if (heading) heading.textContent = `${settings().cityName}驾驶员培训行业安全生产监督检查`;
    // The callback names a constant that is declared only below. That works as long as it is first
    // called after the declaration has run; an earlier call would throw.
    const shell = createFormShell(page, () => canEdit(state));
    const state: EditState = {
      page,
      shell,
      query: page.query,
      form,
      sel: emptySelections(),
      chips: shell.chips('.product-chips', (chip) => chipRemoved(state, chip.id)),
      photos: shell.photos('.product-photo-strip', {
        uploadPath: UPLOAD_PATH,
        cameraButton: null,
        // A function, so a school chosen after setup is the one put on later photos.
        stampSchool: () => getValue(form, 'CORP_NAME'),
      }),
      readOnly: false,
      disabled: false,
    };
    states.set(page, state);
    bindControls(state);
    // A record with a CHECK_ID can't be saved offline; the other two entries differ only in the
    // send flag.
    shell.saveMenu('.product-save', () => [
      { text: '离线保存', disabled: getValue(form, 'CHECK_ID') !== '', choose: () => localSave(state) },
      { text: '在线暂存', choose: () => toSave(state, false) },
      { text: '发送至驾校', choose: () => toSave(state, true) },
    ]);

    // These go onto the page's own query object, where code holding the page can find them.
    state.query.notBack = true;
    state.query.beforeBackToLocalSave = () => beforeBackToLocalSave(state);

    CacheUtil.loadCache(
      { app: startRecord().app },
      (cache) => openForm(state, cache),
      () => disableForm(state),
    );
  },

  // Inside the body the name means the imported function, not this method, so the call doesn't
  // recurse.
  toSave(page: PageRecord, send: boolean): void {
    const state = states.get(page);
    if (state) toSave(state, send);
  },

  localSave(page: PageRecord): void {
    const state = states.get(page);
    if (state) localSave(state);
  },

  // Without a state for the page the answer is true, as there is no form to ask.
  beforeBackToLocalSave(page: PageRecord): boolean {
    const state = states.get(page);
    return state ? beforeBackToLocalSave(state) : true;
  },
};

export default productEditController;
