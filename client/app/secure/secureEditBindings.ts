/*
 * Connects the form's buttons and text areas to the shared state. Staff choices go through the
 * personnel page and return by callback as chips or as a field value; grade and status go through
 * popovers. What the user enters for description, measures and status is also stored in
 * `remembered`, from which `hazardFields` restores it when a hazard is found again.
 */
import { startRecord } from '../start-record';
import { field, getValue, setValue } from '../ui/form-fields';
import { openInputPopover } from '../ui/input-popover';
import { text } from '../utils/values';
import type { PersonnelPickerQuery } from './SelectPersonnelController';
import { DONE, GRADES, NOT_DONE } from './secureEditHazard';
import { openChoicePopover, openGradeHelp } from './secureEditPopovers';
import type { SecureEditState } from './secureEditState';
import { openStandards } from './secureStandards';

export const PERSONNEL_PAGE = 'app/secure/SelectPersonnel';

/** The inspecting staff (picked or typed chips) and the two single persons picked from the directory. */
function bindStaff(state: SecureEditState): void {
  const { app } = startRecord();
  const { shell } = state;
  shell.on('.pcry-select', () => {
    const query: PersonnelPickerQuery = {
      multiple: true,
      sel: state.selPersons,
      callback(chosen) {
        state.selPersons = chosen;
        // Chips of the earlier choice are dropped before the new ones are added, otherwise a
        // person chosen twice would appear twice. Typed names are a separate kind and stay.
        state.chips.removePicked();
        for (const p of chosen) state.chips.add({ name: text(p.name), id: text(p.id), kind: 'picked' });
      },
    };
    shell.push(PERSONNEL_PAGE, query);
  });
  shell.on('.pcry-input', (button) =>
    openInputPopover(app, button, {
      placeholder: '请输入排查人员姓名',
      button: '添加',
      // A typed name has no directory id, so it gets an empty one, which `chipRemoved` relies on.
      onAdd: (name) => state.chips.add({ name, id: '', kind: 'typed' }, 'front'),
    }),
  );
  shell.on('.pcry-clear', () => {
    state.selPersons = [];
    state.chips.clear();
  });
  const single = (selector: string, name: string): void =>
    shell.on(selector, () => {
      const query: PersonnelPickerQuery = {
        multiple: false,
        // Confirming replaces the field's value with the one chosen name; `sel` is not passed, so
        // the picker opens with nobody ticked.
        callback: (chosen) => setValue(state.form, name, chosen[0]?.name),
      };
      shell.push(PERSONNEL_PAGE, query);
    });
  single('.zrr-select', 'CHECK_ZRR');
  single('.charge-select', 'CHARGE_PERSON');
}

/** A chip deleted by hand takes its person out of the picker's choice too. */
export function chipRemoved(state: SecureEditState, id: unknown): void {
  // An empty id belongs to no directory person, so the filter then keeps everyone. With persons 7
  // and 9 chosen, removing chip 7 leaves 9, while removing a typed chip leaves both.
  state.selPersons = state.selPersons.filter((p) => id === '' || text(p.id) !== text(id));
}

/** Grade and rectification status popovers, the grade help, the remembered texts and the self-check button. */
function bindHazardFields(state: SecureEditState): void {
  const { app } = startRecord();
  const { shell } = state;
  const grade = (target: HTMLElement): void =>
    openChoicePopover(app, target, GRADES, getValue(state.form, 'CHECK_JB'), (v) =>
      setValue(state.form, 'CHECK_JB', v),
    );
  const status = (target: HTMLElement): void => {
    // Without a hazard the status is a fixed text from `hazardFields`, so there is nothing to
    // choose.
    if (state.hazard !== 'found') return;
    openChoicePopover(app, target, [DONE, NOT_DONE], getValue(state.form, 'CHECK_TYPE'), (v) => {
      setValue(state.form, 'CHECK_TYPE', v);
      // Lets the choice survive a change of hazard state: 未完成整改 gives way to 无需整改 when the last
      // hazard is cleared and returns with the next one.
      state.remembered.CHECK_TYPE = v;
    });
  };
  for (const [selector, open] of [
    ['.se-grade', grade],
    ['.se-grade-arrow', grade],
    ['.se-type', status],
    ['.se-type-arrow', status],
  ] as const) {
    shell.on(selector, open);
  }
  // The condition is constantly true, so the help also opens on a read-only form.
  shell.on(
    '.se-grade-help',
    (target, e) => {
      e.preventDefault();
      openGradeHelp(app, target);
    },
    () => true,
  );
  for (const name of ['CHECK_MX', 'CHECK_CS'] as const) {
    const area = field(state.form, name);
    area?.addEventListener('input', () => {
      // The browser fires `input` for typing, not for a value assigned by script, so a filler such
      // as "无" does not overwrite the remembered text that way.
      state.remembered[name] = area.value;
    });
  }
  // Blocked only after the details failed to load; a submitted report can still show its items.
  shell.on(
    '.se-go-check',
    () => openStandards(state),
    () => !state.disabled,
  );
}

/** Binds every control of the form; those that change the report refuse on a read-only or disabled form. */
export function bindControls(state: SecureEditState): void {
  bindStaff(state);
  bindHazardFields(state);
}
