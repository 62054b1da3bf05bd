import type { F7App } from '../types';

export const DELETE_LABEL = '删除后，将无法恢复,请谨慎操作';

/**
 * The action sheet before a list row is deleted: "删除" slides the row out and then runs `remove`;
 * "取 消" closes the row's actions.
 */
export function confirmRowDelete(app: F7App, row: HTMLElement, remove: () => void): void {
  app.actions
    .create({
      buttons: [
        [
          { text: DELETE_LABEL, label: true },
          { text: '删除', color: 'red', onClick: () => app.swipeout.delete(row, remove) },
        ],
        [{ text: '取 消', onClick: () => app.swipeout.close(row) }],
      ],
      on: { closed: (a) => a.destroy() },
    })
    .open();
}

/** Closes open swipe actions; tells whether there were any, in which case a tap does nothing else. */
export function closedSwipeouts(app: F7App, el: HTMLElement): boolean {
  const open = el.querySelectorAll<HTMLElement>('.swipeout-opened');
  open.forEach((row) => app.swipeout.close(row));
  return open.length > 0;
}

/** Called: whether some row's actions were open when the current tap began. */
export interface OpenSwipeoutWatch {
  (): boolean;
  /** Stops watching (when the page goes). */
  destroy(): void;
}

/**
 * Notes at the start of every touch whether rows of `el` had their actions open: the toolkit closes
 * them as soon as a finger touches elsewhere, before the tap's click arrives. A pointer goes down
 * before the toolkit's touch and mouse listeners run.
 */
export function watchOpenSwipeouts(el: HTMLElement): OpenSwipeoutWatch {
  let open = false;
  const note = (): void => {
    open = el.querySelector('.swipeout-opened') !== null;
  };
  window.addEventListener('pointerdown', note, { capture: true, passive: true });
  return Object.assign(() => open, {
    destroy() {
      window.removeEventListener('pointerdown', note, { capture: true });
    },
  });
}
