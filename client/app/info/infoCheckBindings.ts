/*
 * Wires the controls of the basic-information page to the code that edits, picks, uploads and
 * saves. `bindControls` binds the buttons through the page's shell and then `bindRows` adds one
 * click listener per list. The handlers share the page's `InfoState` and read it when tapped, so
 * they follow whatever `openPage` later puts in it.
 */
import { targetElement } from '../ui/dom';
import InfoCheckUtil from '../utils/InfoCheckUtil';
import type { InfoLists } from './infoCheckRows';
import { LIST_SELECTORS } from './infoCheckEditors';
import { pickMembers, uploadOrgFile } from './infoCheckOrg';
import { save, SAVED, SUBMITTED } from './infoCheckSaveFlow';
import type { InfoState } from './infoCheckState';
import instRows from './inst-list-item.hbs';
import scysRows from './scys-list-item.hbs';
import zrrRows from './zrr-list-item.hbs';

/** A tapped row opens its editor in the side panel; a read-only page shows it without changes. */
function bindRows(state: InfoState): void {
  const editors: [
    selector: string,
    edit: typeof InfoCheckUtil.zzrListEdit,
    rows: typeof zrrRows,
    list: keyof InfoLists,
  ][] = [
    [LIST_SELECTORS.zrrs, InfoCheckUtil.zzrListEdit, zrrRows, 'zrrs'],
    [LIST_SELECTORS.insts, InfoCheckUtil.instListEdit, instRows, 'insts'],
    [LIST_SELECTORS.scyss, InfoCheckUtil.scysListEdit, scysRows, 'scyss'],
  ];
  for (const [selector, edit, rows, list] of editors) {
    // The listener sits on the list box, not on its rows: `drawList` replaces the rows on each
    // redraw and would discard listeners bound to them.
    state.page.el.querySelector(selector)?.addEventListener('click', (e) => {
      const row = targetElement(e)?.closest<HTMLElement>('.info-row');
      if (!row || state.disabled) return;
      // `state.lists` is looked up at the tap, because `openPage` replaces the whole object. The
      // row's `data-index` becomes the position in that array.
      edit(state.page, rows, state.lists[list], Number(row.dataset.index), state.readOnly);
    });
  }
}

/** Binds every control of the page; those that change it refuse on a read-only or disabled page. */
export function bindControls(state: InfoState): void {
  const { shell } = state;
  shell.saveMenu('.info-save', () => [
    { text: '保 存', choose: () => save(state, SAVED) },
    { text: '上 报', choose: () => save(state, SUBMITTED) },
  ]);
  shell.on('.info-inst-add', () =>
    InfoCheckUtil.instListEdit(state.page, instRows, state.lists.insts, -1, false),
  );
  shell.on('.info-member-select', () => pickMembers(state));
  shell.on('.info-org-upload', (button) => {
    if (!button.classList.contains('disabled')) uploadOrgFile(state, button);
  });
  bindRows(state);
}
