import type { F7App } from '../types';

/** A centred toast with a check mark; `then` runs once it has hidden. */
export function doneToast(app: F7App, text: string, hold: number, then: () => void): void {
  app.toast
    .create({
      icon: '<i class="f7-icons">checkmark_alt</i>',
      text,
      position: 'center',
      closeTimeout: hold,
      on: {
        closed(toast) {
          toast.destroy();
          then();
        },
      },
    })
    .open();
}
