/*
 * Connects the inspection form's buttons and inputs to pickers, chips, the notice page and the
 * signature rows. A picker is opened with the cached list and the earlier selection from the
 * shared state; its callback stores the new selection there and writes the matching text into the
 * form fields. The selections also feed one another: chosen units narrow the inspectors, and
 * chosen contents narrow the problems. Visibility of the rectification section and the notice
 * button is derived from field values, so it has to be refreshed after those change.
 */
import { startRecord } from '../start-record';
import { openInputPopover } from '../ui/input-popover';
import type { ContentPickerQuery } from './selectContentController';
import type { NoticeQuery } from './checkNoticeController';
import { sameId } from '../utils/values';
import type { Entry } from '../ui/picker-page';
import {
  contentTexts,
  hasProblems,
  problemTexts,
  type ContentEntry,
  type ProblemEntry,
} from './productEditText';
import { field, getValue, setValue } from '../ui/form-fields';
import { canEdit, type EditState } from './productEditState';
import { openSchoolPicker } from './productSchoolPicker';
import { bindSignRow } from './signRow';
import type { UnitPickerQuery } from './selectUnitController';
import type { UserPickerQuery } from './selectUsersController';

/**
 * While no cache is held in the state, pickers get an empty list.
 */
const list = (state: EditState, member: 'units' | 'users' | 'pitems'): Record<string, unknown>[] =>
  state.cache?.[member] ?? [];

/** The rectification section shows while problems are recorded; its inputs keep their values when hidden. */
export function refreshSection(state: EditState): void {
  // Decided by the field's text and not by the picked problems, so hand-typed problems open the
  // section as well.
  const shown = hasProblems(getValue(state.form, 'RECT_RESULT'));
  state.page.el.querySelectorAll('.product-rect-title, .product-rect').forEach((el) => {
    el.classList.toggle('hidden', !shown);
  });
}

const noticeSwitch = (state: EditState): HTMLInputElement | null =>
  state.form.querySelector<HTMLInputElement>('input[name="IS_NOTICE"]');

/** The notice button keeps its place while the switch is off. */
export function refreshNoticeButton(state: EditState): void {
  // A form without the switch counts as switched off.
  state.page.el.querySelector('.notice-open')?.classList.toggle('invisible', !noticeSwitch(state)?.checked);
}

function bindPeople(state: EditState): void {
  const { app } = startRecord();
  state.shell.on('.unit-select', () => {
    // Built inside the click handler, so the picker starts from the selection as it stands at that
    // tap.
    const query: UnitPickerQuery = {
      list: list(state, 'units'),
      multiple: true,
      sel: state.sel.units,
      callback(chosen) {
        state.sel.units = chosen;
        // The field holds only the joined names; the ids and areas that later pickers need stay in
        // the selection.
        setValue(state.form, 'CHECK_UNIT', chosen.map((u) => u.name).join(','));
      },
    };
    state.shell.push('app/product/selectUnit', query);
  });
  state.shell.on('.apply-select', () => {
    const query: UnitPickerQuery = {
      list: list(state, 'units'),
      multiple: false,
      sel: state.sel.applyTo,
      // The picker answers with a list even for a single choice, so the name comes from its first
      // entry.
      callback(chosen) {
        state.sel.applyTo = chosen;
        setValue(state.form, 'APPLY_TO', chosen[0]?.name);
      },
    };
    state.shell.push('app/product/selectUnit', query);
  });
  state.shell.on('.users-select', () => {
    const query: UserPickerQuery = {
      list: list(state, 'users'),
      multiple: true,
      sel: state.sel.users,
      selUnits: state.sel.units,
      callback(chosen) {
        state.sel.users = chosen;
        // Picked chips are removed before the new choice is added, otherwise an inspector chosen
        // twice in a row would appear twice. Typed names aren't in the picker's list and have to
        // survive this step.
        state.chips.removePicked();
        for (const u of chosen) state.chips.add({ name: String(u.name), id: u.id as string, kind: 'picked' });
      },
    };
    state.shell.push('app/product/selectUsers', query);
  });
  state.shell.on('.users-input', (button) =>
    openInputPopover(app, button, {
      placeholder: '请输入检查人员姓名',
      button: '添加',
      // A typed name has no id, which is how chipRemoved tells that there is no picker choice to
      // undo.
      onAdd: (name) => state.chips.add({ name, id: '', kind: 'typed' }, 'front'),
    }),
  );
  state.shell.on('.users-clear', () => {
    // The selection is emptied together with the chips, so the next picker doesn't open with the
    // removed inspectors ticked.
    state.sel.users = [];
    state.chips.clear();
  });
}

/** A chip deleted by hand takes its inspector out of the picker's choice too. */
export function chipRemoved(state: EditState, id: unknown): void {
  // Typed chips carry an empty id and have no counterpart in the selection.
  if (id === '' || id === undefined) return;
  const at = state.sel.users.findIndex((u) => sameId(u.id, id));
  // Edits the stored array in place; without this the deleted inspector would be ticked again when
  // the picker reopens.
  if (at >= 0) state.sel.users.splice(at, 1);
}

function bindTexts(state: EditState): void {
  // The keys of the given object are field names, so one call can fill several fields that belong
  // together.
  const setAll = (values: Record<string, string>): void => {
    for (const [k, v] of Object.entries(values)) setValue(state.form, k, v);
  };
  state.shell.on('.content-select', () => {
    const query: ContentPickerQuery = {
      list: list(state, 'pitems'),
      multiple: true,
      sel: state.sel.contents,
      isContent: true,
      // The row count is passed on with the choice because contentTexts takes both to make the
      // texts.
      callback(chosen, rowCount) {
        state.sel.contents = chosen;
        setAll(contentTexts(chosen as unknown as ContentEntry[], rowCount));
      },
    };
    state.shell.push('app/product/selectContent', query);
  });
  state.shell.on('.content-clear', () => {
    // Dropping the contents also lifts the filter on the problem picker, which then offers
    // problems of all main items. Problems already recorded stay.
    state.sel.contents = [];
    setAll({ CHECK_CONTENT: '', CHECK_DETAIL: '' });
  });
  state.shell.on('.problems-select', () => {
    const query: ContentPickerQuery = {
      list: list(state, 'pitems'),
      multiple: true,
      sel: state.sel.problems,
      selContent: state.sel.contents,
      isContent: false,
      callback(chosen: Entry[]) {
        state.sel.problems = chosen;
        setAll(problemTexts(chosen as unknown as ProblemEntry[]));
        // Has to follow setAll, since the section's visibility is read from the field just
        // written.
        refreshSection(state);
      },
    };
    state.shell.push('app/product/selectRectResult', query);
  });
  state.shell.on('.problems-clear', () => {
    state.sel.problems = [];
    setAll({ RECT_RESULT: '', NEXT_WORK: '' });
    refreshSection(state);
  });
  // Covers typing into the field by hand; the picker and the clear button refresh the section
  // themselves.
  field(state.form, 'RECT_RESULT')?.addEventListener('input', () => refreshSection(state));
}

function bindNoticeAndSigns(state: EditState): void {
  const toggle = noticeSwitch(state);
  // Cancelling the click puts the checkbox back to its former state and keeps the change event
  // from firing, so the notice button stays as it was.
  toggle?.addEventListener('click', (e) => {
    if (!canEdit(state)) e.preventDefault();
  });
  toggle?.addEventListener('change', () => refreshNoticeButton(state));
  // The notice stays viewable on a read-only record.
  state.shell.on(
    '.notice-open',
    () => {
      // Values are read when the notice is opened, so it shows edits that haven't been saved yet.
      const value = (name: string): string => getValue(state.form, name);
      const query: NoticeQuery = {
        RECT_RESULT: value('RECT_RESULT'),
        NEXT_WORK: value('NEXT_WORK'),
        BEFORE_DATE: value('BEFORE_DATE'),
        APPLY_TO: value('APPLY_TO'),
        CORP_SIGN_: value('CORP_SIGN_'),
        CHECK_SIGN_: value('CHECK_SIGN_'),
        CORP_NAME: value('CORP_NAME'),
        CHECK_PERSON: state.chips
          .list()
          .map((c) => c.name)
          .join('、'),
        CHECK_DATE: value('CHECK_DATE'),
        // The signatures return to the form's own fields, from where the next opening of the
        // notice picks them up.
        callback(corpSign, checkSign) {
          setValue(state.form, 'CORP_SIGN_', corpSign);
          setValue(state.form, 'CHECK_SIGN_', checkSign);
        },
      };
      state.shell.push('app/product/checkNotice', query);
    },
    () => !state.disabled,
  );
  const signRow = (selector: string, title: string, name: string): void =>
    bindSignRow(state.page.el.querySelector(selector), {
      title,
      // Passed as functions, so the row can ask for the present value and lock state instead of
      // those at binding time.
      current: () => getValue(state.form, name),
      changed: (v) => setValue(state.form, name, v),
      locked: () => !canEdit(state),
    });
  signRow('.img-sign-row', '责任单位负责人签名', 'IMG_SIGN_');
  signRow('.record-sign-row', '记录人员签名', 'RECORD_SIGN_');
}

/** Binds every control of the form; each refuses to react on a read-only or disabled form. */
export function bindControls(state: EditState): void {
  state.shell.on('.corp-select', () => openSchoolPicker(state));
  bindPeople(state);
  bindTexts(state);
  bindNoticeAndSigns(state);
  // The refreshes run once here because the listeners above react only to later changes.
  refreshSection(state);
  refreshNoticeButton(state);
}
