/*
 * Builds a new popover element for each opening and removes it again once closed. The add button
 * and Enter share one path, which hands over the text and then closes.
 */
import { required } from './dom';
import type { F7App } from '../types';

export interface InputPopoverOptions {
  placeholder: string;
  button: string;
  /** Gets the typed text, trimmed; not called for an empty input. */
  onAdd(text: string): void;
}

/** A small popover next to a button with one focused text input and an add button. */
export function openInputPopover(app: F7App, target: HTMLElement, options: InputPopoverOptions): void {
  const box = document.createElement('div');
  box.className = 'popover input-popover';
  box.innerHTML =
    '<div class="popover-inner"><div class="input-popover-body">' +
    '<input type="text" class="input-popover-text" />' +
    '<a class="button button-small button-fill input-popover-add"></a></div></div>';
  const input = required<HTMLInputElement>(box, '.input-popover-text');
  // Caller texts are set as property and text content, not put into the markup, so a "<" in them
  // shows as typed.
  input.placeholder = options.placeholder;
  required(box, '.input-popover-add').textContent = options.button;
  document.querySelector('#app')?.append(box);

  const popover = app.popover.create({
    el: box,
    targetEl: target,
    on: {
      opened: () => input.focus(),
      closed: () => {
        popover.destroy();
        box.remove();
      },
    },
  });
  const add = (): void => {
    const text = input.value.trim();
    // Spaces alone trim to nothing, so the popover just closes. The callback runs before the
    // close; if it throws, the popover stays open.
    if (text) options.onAdd(text);
    popover.close();
  };
  box.querySelector('.input-popover-add')?.addEventListener('click', add);
  input.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') add();
  });
  popover.open();
}
