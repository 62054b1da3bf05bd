import DOMPurify from 'dompurify';
import type { F7App } from '../types';
import { required } from '../ui/dom';
import { addNotification } from '../ui/notification';
import { openTransientPopover } from '../ui/transient-popover';
import { editedDetail } from './selfCheckItems';

/** The text area takes the focus a moment after the popover has opened, so the keyboard comes up. */
export const EDIT_FOCUS_DELAY_MS = 50;
export const EMPTY_DETAIL_TEXT = '自查标准内容不能为空!';

/** A popover with the item's content in a text area and "修改"; an empty text is refused and the popover stays. */
export function openEditPopover(
  app: F7App,
  target: HTMLElement,
  detail: string,
  onEdit: (detail: string) => void,
): void {
  const popover = openTransientPopover(
    app,
    target,
    '<div class="popover sc-edit-popover"><div class="popover-inner"><div class="sc-edit-body">' +
      '<textarea class="sc-edit-text" rows="5"></textarea>' +
      '<a class="button button-fill sc-edit-save">修改</a></div></div></div>',
  );
  const el = popover.el;
  const area = required<HTMLTextAreaElement>(el, '.sc-edit-text');
  area.value = detail;
  popover.once('opened', () => setTimeout(() => area.focus(), EDIT_FOCUS_DELAY_MS));
  el.querySelector('.sc-edit-save')?.addEventListener('click', () => {
    const edited = editedDetail(area.value);
    if (edited === undefined) {
      addNotification(app, EMPTY_DETAIL_TEXT);
      return;
    }
    onEdit(edited);
    popover.close();
  });
}

/** The item's reference basis; it may carry simple markup, so it is sanitised first. */
export function openReferencePopover(app: F7App, target: HTMLElement, reference: string): void {
  openTransientPopover(
    app,
    target,
    '<div class="popover sc-reference-popover"><div class="popover-inner"><div class="block sc-reference-text">' +
      DOMPurify.sanitize(reference) +
      '</div></div></div>',
  );
}
