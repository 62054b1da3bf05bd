import type { F7App } from '../types';

type Popover = ReturnType<F7App['popover']['create']>;

/** A popover built from markup that leaves the document once it has closed. */
export function openTransientPopover(app: F7App, targetEl: HTMLElement, content: string): Popover {
  const popover = app.popover.create({
    targetEl,
    content,
    on: {
      closed: (p) => {
        const el = p.el;
        p.destroy();
        el.remove();
      },
    },
  });
  popover.open();
  return popover;
}
