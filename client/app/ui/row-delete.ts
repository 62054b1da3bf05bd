// The row delete sheet lives in row-actions; this name is kept for the screens that import it from here.
export { closedSwipeouts, confirmRowDelete } from './row-actions';

/**
 * Answers whether any row's actions were open when the latest tap under `el` began: the toolkit
 * already closes them on touch start, before the tap's click arrives.
 */
export function openAtTapStart(el: HTMLElement): () => boolean {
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
