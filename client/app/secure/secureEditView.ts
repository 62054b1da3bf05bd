import { field, setValue } from '../ui/form-fields';
import { hazardFields, hazardGroups } from './secureEditHazard';
import type { SecureEditState } from './secureEditState';

const STATUS_LINES = {
  unchecked: '还未自查，请点击下面“<a class="se-blue se-status-go">前去自查</a>”',
  none: '<span class="se-blue">未发现隐患</span>',
  found: '<span class="se-red">发现隐患</span>，可在下面选择隐患分级',
};

/**
 * Shows the hazard state: the status line, the hazard-only fields, and whether the description,
 * measures and rectification status can be changed.
 */
export function showHazardState(state: SecureEditState): void {
  const el = state.page.el;
  const found = state.hazard === 'found';
  const status = el.querySelector('.se-status');
  if (status) {
    status.innerHTML = STATUS_LINES[state.hazard];
    // The words look like a link: they start the self-check like the button below.
    status
      .querySelector('.se-status-go')
      ?.addEventListener('click', () => el.querySelector<HTMLElement>('.se-go-check')?.click());
  }
  el.querySelectorAll('.se-hazard-only').forEach((row) => row.classList.toggle('hidden', !found));
  el.querySelectorAll<HTMLElement>('.se-switched, .se-switched-control').forEach((c) => {
    c.classList.toggle('se-inactive', !found);
  });
  for (const name of ['CHECK_MX', 'CHECK_CS']) {
    const area = field(state.form, name);
    if (area) area.readOnly = !found || state.isReadOnly;
  }
}

/** Works the hazard state out from the standard items' results (`isHaveYh`). */
export function isHaveYh(state: SecureEditState): void {
  const groups = hazardGroups(state.checkDetails);
  state.hazard = groups.length > 0 ? 'found' : 'none';
  for (const [name, value] of Object.entries(hazardFields(groups, state.remembered))) {
    setValue(state.form, name, value);
  }
  showHazardState(state);
}

/** A submitted report: nothing changes any more, the self-check can still be read. */
export function makeReadOnly(state: SecureEditState): void {
  const el = state.page.el;
  state.isReadOnly = true;
  el.classList.add('se-readonly');
  el.querySelectorAll('.se-edit-control, .se-save').forEach((c) => c.classList.add('disabled'));
  el.querySelectorAll<HTMLInputElement>('.se-form input:not([type="hidden"])').forEach((i) => {
    i.disabled = true;
  });
  el.querySelectorAll<HTMLTextAreaElement>('.se-form textarea').forEach((t) => {
    t.readOnly = true;
  });
  const go = el.querySelector('.se-go-check span');
  if (go) go.textContent = '自查详情';
  state.chips.setEditable(false);
  state.photos.setReadOnly(true);
}
