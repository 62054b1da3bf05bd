import type { F7App } from '../types';

/** A centred toast with a check mark; `then` runs once it has hidden. */
export function doneToast(app: F7App, text: string, hold: number, then: () => void): void {
  app.toast
    .create({
      icon: '<i class="f7-icons">checkmark_alt</i>',
      text,
      position: 'center',
      closeTimeout: hold,
      // The toolkit takes the toast out of the page once closed; destroying it inside the closed
      // handler would cancel that removal and leave every hidden toast behind.
      destroyOnClose: true,
      on: {
        closed() {
          then();
        },
      },
    })
    .open();
}
