/*
 * Shows a small action menu next to the button that opened it. `openPlusMenu` picks the entries
 * for the current session, `popoverHtml` writes each entry's position into `data-index`, and the
 * click handler uses that position to find the action again. Markup and handler must therefore
 * work from the same `items` array.
 */
import { logout, openLoginScreen } from '../login/loginScreen';
import type { F7App } from '../types';
import { isLogin } from '../utils/session';
import { scanAndShow } from './scan';
import { openTransientPopover } from '../ui/transient-popover';
import { targetElement } from '../ui/dom';

interface PlusItem {
  text: string;
  icon: string;
  className?: string;
  action: (app: F7App) => void;
}

const ITEMS: PlusItem[] = [
  { text: '扫一扫', icon: 'qrcode_viewfinder', action: scanAndShow },
  { text: '切换帐号', icon: 'person_2', action: openLoginScreen },
  { text: '退出登录', icon: 'square_arrow_right', className: 'plus-logout', action: logout },
];

function popoverHtml(items: PlusItem[]): string {
  const rows = items
    .map(
      (item, i) =>
        `<li><a class="item-link item-content plus-item ${item.className ?? ''}" data-index="${i}">` +
        `<div class="item-media"><i class="f7-icons">${item.icon}</i></div>` +
        `<div class="item-inner"><div class="item-title">${item.text}</div></div></a></li>`,
    )
    .join('');
  return `<div class="popover home-plus-popover"><div class="popover-inner"><div class="list list-dividers"><ul>${rows}</ul></div></div></div>`;
}

/** The "+" popover: "退出登录" only while a session exists; an item closes the popover first. */
export function openPlusMenu(app: F7App, target: HTMLElement): void {
  // The logout entry is recognised by its function, not its text. Signed out, two entries remain,
  // with indexes 0 and 1.
  const items = isLogin() ? ITEMS : ITEMS.filter((i) => i.action !== logout);
  const popover = openTransientPopover(app, target, popoverHtml(items));
  popover.el.addEventListener('click', (e) => {
    const link = targetElement(e)?.closest<HTMLElement>('.plus-item');
    if (!link) return;
    popover.close();
    // The index refers to the filtered list, so looking it up in `ITEMS` could run another entry's
    // action if an entry before it were left out.
    items[Number(link.dataset.index)].action(app);
  });
}
