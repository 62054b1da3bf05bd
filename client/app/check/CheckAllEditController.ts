import './check.css';
import { startRecord } from '../start-record';
import type { PageRecord } from '../types';
import { confirmAndSend } from '../ui/confirm-send';
import { startUserDraft } from '../ui/form-draft';
import { keyNewRecord } from '../utils/recordKey';
import { addNotification } from '../ui/notification';
import AjaxUtil from '../utils/AjaxUtil';
import FuncUtil from '../utils/FuncUtil';
import InfoCheckUtil from '../utils/InfoCheckUtil';
import { fillForm, getValue, readForm, setValue } from '../ui/form-fields';
import type { SchoolRecord } from '../corp/corpDisplay';
import areaRows from './check-all-area-rows.hbs';
import { CHECK_AREAS } from './checkAreas';
import { areaItems, areaState, type CheckItem } from './checkAllItems';
import { isOwn } from './checkAllDisplay';
import type { DetailQuery, EditQuery } from './checkAllQueries';
import { checkForm, detailsOf, saveParams, SAVE_QUESTION, type Details, type FormData } from './checkAllSave';

const BASE_PATH = 'sencha/checkall/getCheckBaseData';
export const EDIT_PAGE = 'app/check/CheckAllEdit';
const SAVE_PATH = 'sencha/checkall/save';
const DETAIL_PAGE = 'app/check/CheckAllDetail';
const SCHOOL_PAGE = 'app/corp/selectCorp';
export const NOT_OWN = '该记录不属于当前登录的帐号所添加，不可编辑！';
export const NOT_OWN_HOLD_MS = 4000;
export const LOAD_FAILED = '资源加载失败，请重新进入页面!';
export const SAVED_TOAST_MS = 800;

interface BaseData {
  items: CheckItem[];
  details: Details;
}

/** The school members the form takes from a picked school. */
const SCHOOL_FIELDS = ['CORP_NAME', 'CORP_ID', 'CORP_NUM', 'CORP_ADD', 'CORP_TYPE', 'CORP_AREA'] as const;

/** The comprehensive inspection form: date, school, the seven areas' state, save. */
const CheckAllEditController = {
  init(page: PageRecord): void {
    const { app, Router } = startRecord();
    const el = page.el;
    const query = page.query as EditQuery;
    const record = query.pageRecord;
    const form = el.querySelector<HTMLElement>('.ca-form')!;
    const areasEl = el.querySelector<HTMLElement>('.ca-areas')!;
    const saveLink = el.querySelector<HTMLElement>('.ca-save')!;
    const own = !record || isOwn(record, FuncUtil.getLogin()?.USER_CODE);
    let base: BaseData | undefined;

    const checkItemsResult = (): void => {
      areasEl.innerHTML = areaRows({
        areas: CHECK_AREAS.map((a) => ({ ...a, ...areaState(base?.details[a.code]) })),
      });
    };

    const openSchoolPicker = (): void => {
      void Router.push(SCHOOL_PAGE, {
        searchText: getValue(form, 'CORP_NAME'),
        callback(school: SchoolRecord) {
          for (const name of SCHOOL_FIELDS) setValue(form, name, school[name]);
        },
      });
    };

    const save = (): void => {
      if (!base || !own) return;
      keyNewRecord(form, 'CHECK_ID');
      const data = readForm(form) as FormData;
      const check = checkForm(data);
      if (!check.ok) {
        addNotification(app, check.message);
        if (check.pickSchool) openSchoolPicker();
        return;
      }
      const details = base.details;
      confirmAndSend(app, {
        question: SAVE_QUESTION,
        path: SAVE_PATH,
        params: () => saveParams(data, details),
        busyTitle: '保存中...',
        toast: '保存成功',
        toastMs: SAVED_TOAST_MS,
        accepted: () => {
          query.loadRecords?.(1, false, true);
          Router.back();
        },
        // The save may have been stored although its answer was lost: the list shows what is stored.
        failed: () => query.loadRecords?.(1, false, true),
      });
    };

    // Going back is giving the changes up; a form the app never closed comes back.
    const startDraft = (b: BaseData): void =>
      void startUserDraft(el, query, {
        form: 'checkall',
        recordId: String(record?.CHECK_ID ?? ''),
        page: EDIT_PAGE,
        endOnLeave: true,
        title: () => `全面检查：${String(getValue(form, 'CORP_NAME')) || '未选择驾校'}`,
        query: () => ({ pageRecord: record, draft: { form: readForm(form), details: b.details } }),
      });

    if (record) fillForm(form, record);
    if (query.draft) fillForm(form, query.draft.form);
    checkItemsResult();
    if (!own) addNotification(app, NOT_OWN, NOT_OWN_HOLD_MS);
    const picker = InfoCheckUtil.initDatePicker(
      { app },
      form.querySelector<HTMLElement>('[name="CHECK_DATE"]'),
      el.querySelector<HTMLElement>('.ca-date-icon'),
      getValue(form, 'CHECK_DATE') || undefined,
    );
    el.addEventListener('page:beforeremove', () => picker?.destroy(), { once: true });

    el.querySelector('.ca-corp-select')?.addEventListener('click', openSchoolPicker);
    saveLink.addEventListener('click', save);
    areasEl.addEventListener('click', (e) => {
      const row = (e.target as HTMLElement).closest<HTMLElement>('.ca-area');
      const area = CHECK_AREAS.find((a) => a.code === row?.dataset.code);
      if (!area || !base) return;
      const detail: DetailQuery = {
        pageTitle: area.title,
        items: areaItems(base.items, area.code),
        details: base.details[area.code],
        checkItemsResult,
      };
      void Router.push(DETAIL_PAGE, detail);
    });

    AjaxUtil.load(
      BASE_PATH,
      { checkId: record?.CHECK_ID ?? '' },
      { app },
      (envelope) => {
        const data = (envelope.data ?? {}) as Record<string, unknown>;
        base = {
          items: Array.isArray(data.items) ? (data.items as CheckItem[]) : [],
          details: query.draft ? query.draft.details : detailsOf(data.details),
        };
        saveLink.classList.toggle('disabled', !own);
        checkItemsResult();
        if (own) startDraft(base);
      },
      () => {
        el.querySelector('.page-content')?.classList.add('ca-disabled');
        app.dialog.alert(LOAD_FAILED);
      },
    );
  },
};

export default CheckAllEditController;
