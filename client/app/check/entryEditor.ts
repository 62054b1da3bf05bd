import { rename, type CheckItem } from './checkAllItems';

/**
 * Turns an open panel's text into a box with "确定" and "取 消". Confirming writes the text into the
 * panel and into the entry of the same id; cancelling puts back what the panel's header shows.
 */
export function openEditor(entry: HTMLElement, details: CheckItem[]): void {
  const body = entry.querySelector<HTMLElement>('.ca-entry-body');
  const name = entry.querySelector<HTMLElement>('.ca-entry-name');
  if (!body || !name || body.querySelector('.ca-entry-input')) return;
  const box = document.createElement('textarea');
  box.className = 'ca-entry-input';
  box.value = name.textContent ?? '';
  const buttons = document.createElement('div');
  buttons.className = 'ca-entry-buttons';
  buttons.innerHTML =
    '<a class="button button-small button-fill ca-entry-ok">确定</a>' +
    '<a class="button button-small button-outline ca-entry-cancel">取 消</a>';

  const show = (text: string): void => {
    const shown = document.createElement('div');
    shown.className = 'ca-entry-text';
    shown.textContent = text;
    body.replaceChildren(shown);
  };
  buttons.querySelector('.ca-entry-ok')?.addEventListener('click', () => {
    name.textContent = box.value;
    rename(details, entry.dataset.itemId, box.value);
    show(box.value);
  });
  buttons.querySelector('.ca-entry-cancel')?.addEventListener('click', () => show(name.textContent ?? ''));
  body.replaceChildren(box, buttons);
  // The panel may still be sliding open at its old fixed height; the box must not be cut off.
  const panel = entry.querySelector<HTMLElement>('.accordion-item-content');
  if (panel) panel.style.height = 'auto';
  box.focus();
}
