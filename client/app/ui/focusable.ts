// Elements the app only taps (links without an address, rows with a tap handler) still need a role and a place
// in the focus order, so a screen reader announces them and a keyboard reaches and presses them.
const TAP_ONLY = 'a:not([href]), .home-menu-item, [data-tap]';

function mark(root: ParentNode): void {
  root.querySelectorAll<HTMLElement>(TAP_ONLY).forEach((el) => {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button');
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0;
  });
}

function press(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  const el = event.target;
  if (!(el instanceof HTMLElement) || el.getAttribute('role') !== 'button' || el instanceof HTMLButtonElement)
    return;
  event.preventDefault();
  el.click();
}

/** Marks what is there and whatever the screens add later. */
export function initFocusable(root: HTMLElement = document.body): () => void {
  mark(root);
  const observer = new MutationObserver((records) => {
    for (const r of records)
      r.addedNodes.forEach((n) => {
        if (!(n instanceof HTMLElement)) return;
        if (n.matches(TAP_ONLY)) mark(n.parentElement ?? n);
        else mark(n);
      });
  });
  observer.observe(root, { childList: true, subtree: true });
  root.addEventListener('keydown', press);
  return () => {
    observer.disconnect();
    root.removeEventListener('keydown', press);
  };
}
