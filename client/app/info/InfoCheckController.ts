/*
 * Sets up the form page and requests its data. `init` builds one state object, passes it to
 * `bindControls`, and then lets the answer either open the page or disable it.
 */
import { startRecord } from '../start-record';
import type { PageRecord } from '../types';
import { required } from '../ui/dom';
import { createFormShell } from '../ui/form-shell';
import AjaxUtil from '../utils/AjaxUtil';
import { bindControls } from './infoCheckBindings';
import { disablePage, openPage } from './infoCheckOpen';
import { canEdit, type InfoState } from './infoCheckState';
import './infoCheck.css';

/** The school's basic safety-production information. Wiring only. */
const InfoCheckController = {
  init(page: PageRecord): void {
    const { app } = startRecord();
    // The shell's callback refers to `state` while it is still being built, so it must not be
    // called before this statement ends; reading the constant earlier would throw.
    const state: InfoState = {
      page,
      shell: createFormShell(page, () => canEdit(state)),
      form: required(page.el, '.info-check-form'),
      lists: { zrrs: [], insts: [], scyss: [] },
      picked: [],
      readOnly: false,
      disabled: false,
    };
    bindControls(state);
    AjaxUtil.load(
      'sencha/infocheck/initInfo',
      {},
      { app },
      (envelope) => openPage(state, envelope.data ?? {}),
      () => disablePage(state),
    );
  },
};

export default InfoCheckController;
