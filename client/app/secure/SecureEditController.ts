import './secure.css';
import dayjs from 'dayjs';
import { fillForm, field, getValue, readForm, setValue } from '../ui/form-fields';
import { settings } from '../settings';
import { startRecord } from '../start-record';
import type { PageRecord } from '../types';
import { createChipArea } from '../ui/chips';
import { confirmAndSend } from '../ui/confirm-send';
import { openInputPopover } from '../ui/input-popover';
import { createPhotoStrip } from '../ui/photo-strip';
import { getLogin } from '../utils/session';
import { openSaveMenu } from '../ui/save-menu';
import AjaxUtil, { type Envelope } from '../utils/AjaxUtil';
import DeviceUtil from '../utils/DeviceUtil';
import FuncUtil from '../utils/FuncUtil';
import { keyNewRecord } from '../utils/recordKey';
import InfoCheckUtil from '../utils/InfoCheckUtil';
import type { SecureEditQuery } from './SecureCheckController';
import type { SelfCheckQuery } from './SecureSelfCheckController';
import type { PersonnelPickerQuery } from './SelectPersonnelController';
import { currentMonthGuard } from './secureEditDates';
import {
  applyChange,
  DONE,
  firstUnchecked,
  GRADES,
  hazardGroups,
  NOT_DONE,
  NO_HAZARD_TEXT,
  startingRemembered,
  uncheckedMessage,
  type ChangeType,
  type ItemChange,
  type StandardItem,
} from './secureEditHazard';
import { attachmentEntries, type Attachment } from './secureEditPhotos';
import { openChoicePopover, openGradeHelp } from './secureEditPopovers';
import { applySecureDraft, startSecureDraft } from './secureEditDraft';
import { saveRequest } from './secureEditSave';
import { canEdit, type SecureEditState } from './secureEditState';
import { isHaveYh, makeReadOnly, showHazardState } from './secureEditView';

const DETAIL_PATH = 'sencha/securecheck/detailList';
const SAVE_PATH = 'sencha/securecheck/save';
const UPLOAD_PATH = 'sencha/securecheck/uploadEditor';
const STANDARDS_PAGE = 'app/secure/SecureSelfCheck';
const PERSONNEL_PAGE = 'app/secure/SelectPersonnel';
const ATTACH_TYPE = '20001018';
const TOAST_MS = 2000;
const LOAD_FAILED = '资源加载失败，请重新进入页面!';

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function push(page: string, query: object): void {
  void startRecord().Router.push(page, query as Record<string, unknown>);
}

function openStandards(state: SecureEditState): void {
  const query: SelfCheckQuery = {
    isReadOnly: state.isReadOnly,
    list: state.checkDetails,
    callback: (data, type) => editDetail(state, data, type),
    checkHaveYh: () => checkHaveYh(state),
  };
  push(STANDARDS_PAGE, query);
}

function editDetail(state: SecureEditState, data: ItemChange, type: ChangeType): void {
  if (applyChange(state.checkDetails, data, type)) isHaveYh(state);
}

function checkHaveYh(state: SecureEditState): 'un' | boolean {
  const item = firstUnchecked(state.checkDetails);
  if (item) {
    DeviceUtil.addNotification(uncheckedMessage(item));
    openStandards(state);
    return 'un';
  }
  return hazardGroups(state.checkDetails).length > 0;
}

function toSave(state: SecureEditState, submit: boolean): void {
  const { app, Router } = startRecord();
  if (canEdit(state)) keyNewRecord(state.form, 'CHECK_ID');
  const form = readForm(state.form) as Record<string, string>;
  const outcome = saveRequest({
    form,
    staff: state.chips.list().map((c) => c.name),
    items: state.checkDetails,
    photos: state.photos.entries(),
    submit,
    checkHaveYh: () => checkHaveYh(state),
    today: dayjs().format('YYYY-MM-DD'),
    userName: str(FuncUtil.getLogin()?.USER_NAME),
  });
  if (!outcome.ok) {
    if ('message' in outcome) DeviceUtil.addNotification(outcome.message, { hold: outcome.hold });
    return;
  }
  const { action, params } = outcome;
  confirmAndSend(app, {
    question: `确认要${action}吗？`,
    path: SAVE_PATH,
    params: () => params,
    busyTitle: `${action}中...`,
    toast: `${action}成功`,
    toastMs: TOAST_MS,
    accepted: () => {
      state.query.loadRecords?.(1, true);
      Router.back();
    },
    // The save may have been stored although its answer was lost: the list shows what is stored.
    failed: () => state.query.loadRecords?.(1, true),
  });
}

function bindStaff(state: SecureEditState): void {
  const { app } = startRecord();
  const on = (selector: string, handler: (target: HTMLElement) => void): void => {
    const target = state.page.el.querySelector<HTMLElement>(selector);
    target?.addEventListener('click', () => {
      if (canEdit(state)) handler(target);
    });
  };
  on('.pcry-select', () => {
    const query: PersonnelPickerQuery = {
      multiple: true,
      sel: state.selPersons,
      callback(chosen) {
        state.selPersons = chosen;
        state.chips.removePicked();
        for (const p of chosen) state.chips.add({ name: str(p.name), id: str(p.id), kind: 'picked' });
      },
    };
    push(PERSONNEL_PAGE, query);
  });
  on('.pcry-input', (button) =>
    openInputPopover(app, button, {
      placeholder: '请输入排查人员姓名',
      button: '添加',
      onAdd: (name) => state.chips.add({ name, id: '', kind: 'typed' }, 'front'),
    }),
  );
  on('.pcry-clear', () => {
    state.selPersons = [];
    state.chips.clear();
  });
  const single = (selector: string, name: string): void =>
    on(selector, () => {
      const query: PersonnelPickerQuery = {
        multiple: false,
        callback: (chosen) => setValue(state.form, name, chosen[0]?.name),
      };
      push(PERSONNEL_PAGE, query);
    });
  single('.zrr-select', 'CHECK_ZRR');
  single('.charge-select', 'CHARGE_PERSON');
}

function bindHazardFields(state: SecureEditState): void {
  const { app } = startRecord();
  const el = state.page.el;
  const grade = (target: HTMLElement): void => {
    if (!canEdit(state)) return;
    openChoicePopover(app, target, GRADES, getValue(state.form, 'CHECK_JB'), (v) =>
      setValue(state.form, 'CHECK_JB', v),
    );
  };
  const status = (target: HTMLElement): void => {
    if (!canEdit(state) || state.hazard !== 'found') return;
    openChoicePopover(app, target, [DONE, NOT_DONE], getValue(state.form, 'CHECK_TYPE'), (v) => {
      setValue(state.form, 'CHECK_TYPE', v);
      state.remembered.CHECK_TYPE = v;
    });
  };
  for (const [selector, open] of [
    ['.se-grade', grade],
    ['.se-grade-arrow', grade],
    ['.se-type', status],
    ['.se-type-arrow', status],
  ] as const) {
    const target = el.querySelector<HTMLElement>(selector);
    target?.addEventListener('click', () => open(target));
  }
  el.querySelector<HTMLElement>('.se-grade-help')?.addEventListener('click', (e) => {
    e.preventDefault();
    openGradeHelp(app, e.currentTarget as HTMLElement);
  });
  for (const name of ['CHECK_MX', 'CHECK_CS'] as const) {
    field(state.form, name)?.addEventListener('input', (e) => {
      state.remembered[name] = (e.target as HTMLTextAreaElement).value;
    });
  }
  el.querySelector('.se-go-check')?.addEventListener('click', () => {
    if (!state.disabled) openStandards(state);
  });
}

function createDatePickers(state: SecureEditState, record: Record<string, unknown> | undefined): void {
  const start = startRecord();
  const el = state.page.el;
  const opened = dayjs();
  const pickers = [
    InfoCheckUtil.initDatePicker(
      start,
      field(state.form, 'CHECK_DATE'),
      el.querySelector<HTMLElement>('.check-date-icon'),
      opened.format('YYYY-MM-DD'),
      currentMonthGuard(opened),
      false,
    ),
    InfoCheckUtil.initDatePicker(
      start,
      field(state.form, 'CHECK_ZGSX'),
      el.querySelector<HTMLElement>('.zgsx-icon'),
      str(record?.CHECK_ZGSX) || undefined,
      undefined,
      // An unchosen date stays empty, so that its own check can tell the user.
      false,
    ),
    InfoCheckUtil.initDatePicker(
      start,
      field(state.form, 'CHECK_WCSJ'),
      el.querySelector<HTMLElement>('.wcsj-icon'),
      str(record?.CHECK_WCSJ) || undefined,
      undefined,
      false,
    ),
  ];
  el.addEventListener('page:beforeremove', () => pickers.forEach((p) => p?.destroy()), { once: true });
}

function fill(state: SecureEditState, record: Record<string, unknown> | undefined): void {
  if (!record) {
    fillForm(state.form, FuncUtil.getLogin() ?? {});
    setValue(state.form, 'CHECK_JB', GRADES[0]);
    showHazardState(state);
    return;
  }
  fillForm(state.form, record);
  for (const name of str(record.PCRY)
    .split('、')
    .filter((n) => n !== '')) {
    state.chips.add({ name, id: '', kind: 'picked' });
  }
  const categories = str(record.CHECK_YHLB);
  state.hazard = categories ? 'found' : 'none';
  setValue(state.form, 'CHECK_YHLB_', categories || NO_HAZARD_TEXT);
  showHazardState(state);
  if (record.CHECK_STATUS === '已报送') makeReadOnly(state);
}

function loadDetails(state: SecureEditState, record: Record<string, unknown> | undefined): void {
  const { app } = startRecord();
  const params = { checkId: str(record?.CHECK_ID), attach: record ? ATTACH_TYPE : undefined };
  AjaxUtil.load(
    DETAIL_PATH,
    params,
    { app },
    (envelope: Envelope) => {
      const data = (envelope.data ?? {}) as { details?: StandardItem[]; attachs?: Attachment[] };
      const draft = state.query.draft;
      state.checkDetails = draft ? draft.checkDetails : Array.isArray(data.details) ? data.details : [];
      if (draft) state.photos.add(draft.photos);
      else if (record && Array.isArray(data.attachs)) state.photos.add(attachmentEntries(data.attachs));
      if (!state.isReadOnly) startSecureDraft(state);
      if (state.query.toUpload) toSave(state, true);
    },
    () => {
      state.disabled = true;
      state.page.el.querySelector('.page-content')?.classList.add('se-disabled');
      app.dialog.alert(LOAD_FAILED);
    },
  );
}

/** The hazard self-report form: new, listed, or submitted and read-only. */
const SecureEditController = {
  init(page: PageRecord): void {
    const { app } = startRecord();
    const el = page.el;
    const query = page.query as SecureEditQuery;
    const record = query.pageRecord;
    const heading = el.querySelector('.se-heading');
    if (heading) heading.textContent = `${settings().cityName}驾驶员培训企业隐患排查治理情况记录`;
    const form = el.querySelector<HTMLElement>('.se-form') as HTMLElement;
    const state: SecureEditState = {
      page,
      query,
      form,
      checkDetails: [],
      selPersons: [],
      isReadOnly: false,
      disabled: false,
      hazard: 'unchecked',
      remembered: startingRemembered(record),
      chips: createChipArea(el.querySelector<HTMLElement>('.se-chips') as HTMLElement, (chip) => {
        state.selPersons = state.selPersons.filter((p) => chip.id === '' || str(p.id) !== str(chip.id));
      }),
      photos: createPhotoStrip({
        container: el.querySelector<HTMLElement>('.se-photo-strip') as HTMLElement,
        uploadPath: UPLOAD_PATH,
        upload: { kind: 'secure', checkId: () => getValue(form, 'CHECK_ID') },
        cameraButton: null,
        stampSchool: () => String(getLogin()?.CORP_NAME ?? ''),
      }),
    };
    el.addEventListener('page:beforeremove', () => state.photos.destroy(), { once: true });
    el.querySelector('.photo-take')?.addEventListener('click', () => {
      if (canEdit(state)) state.photos.takePhoto();
    });
    el.querySelector<HTMLElement>('.se-save')?.addEventListener('click', (e) => {
      if (!canEdit(state)) return;
      openSaveMenu(app, e.currentTarget as HTMLElement, [
        { text: '保 存', choose: () => toSave(state, false) },
        { text: '上 报', choose: () => toSave(state, true) },
      ]);
    });
    bindStaff(state);
    bindHazardFields(state);
    fill(state, record);
    if (query.draft) {
      applySecureDraft(state, query.draft, (values) => fillForm(state.form, values));
      showHazardState(state);
    }
    if (!state.isReadOnly)
      createDatePickers(state, query.draft ? { ...record, ...query.draft.form } : record);
    loadDetails(state, record);
  },
};

export default SecureEditController;
