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

/**
 * Answers whether some row of `el` had its actions open when the latest tap under `el` began: the
 * toolkit closes them as soon as a finger touches down, before the tap's click arrives. A pointer
 * goes down before the toolkit's touch listeners run; the listener goes with the element.
 */
export function watchOpenSwipeouts(el: HTMLElement): () => boolean {
  let open = false;
  el.addEventListener(
    'pointerdown',
    () => {
      open = el.querySelector('.swipeout-opened') !== null;
    },
    true,
  );
  return () => open;
}
