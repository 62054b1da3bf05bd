import { isConnected, onConnectionChange } from '../platform/network';
import type { StartRecord } from '../types';
import { addNotification } from '../ui/notification';
import DbUtil from '../utils/DbUtil';
import { getUserType, isLogin } from '../utils/session';

/** Unsent work in sight: the count on the inspection list's menu entry, the offline mark, the word after reconnecting. */

export const LIST_PAGE = 'app/product/productCheck';
export const OFFLINE_CLASS = 'app-offline';
const BADGE_CLASS = 'home-menu-badge';

const unsentText = (n: number): string => `有 ${n} 条离线检查记录待发送`;

function counts(): boolean {
  return isLogin() && getUserType() === '1001';
}

/** Writes the number of stored offline inspections on the menu entry of their list; none shows no badge. */
export function refreshOfflineBadge(): void {
  const item = document.querySelector<HTMLElement>(`.home-menu-item[data-target="${LIST_PAGE}"]`);
  if (!item) return;
  const show = (n: number): void => {
    let badge = item.querySelector<HTMLElement>(`.${BADGE_CLASS}`);
    if (n <= 0) {
      badge?.remove();
      return;
    }
    if (!badge) {
      badge = document.createElement('span');
      badge.className = `badge color-red ${BADGE_CLASS}`;
      item.append(badge);
    }
    badge.textContent = String(n);
    badge.setAttribute('aria-label', `${n} 条离线记录`);
  };
  if (counts()) DbUtil.countProduct(show);
  else show(0);
}

/**
 * Marks the app while the phone has no network, and once the network is back tells an inspector how many offline
 * records wait to be sent (a tap opens their list). Sending stays the user's act.
 */
export function watchOfflineWork(record: StartRecord): void {
  const mark = (connected: boolean): void => {
    document.documentElement.classList.toggle(OFFLINE_CLASS, !connected);
  };
  let wasOffline = false;
  void isConnected().then((c) => {
    mark(c);
    wasOffline = !c;
  });
  onConnectionChange((connected) => {
    mark(connected);
    if (!connected) {
      wasOffline = true;
      return;
    }
    if (!wasOffline) return;
    wasOffline = false;
    if (!counts()) return;
    DbUtil.countProduct((n) => {
      if (n > 0)
        addNotification(
          record.app,
          unsentText(n),
          undefined,
          undefined,
          undefined,
          () => void record.Router.push(LIST_PAGE),
        );
    });
  });
  record.app.on('pageAfterIn', (page: { name?: string }) => {
    if (page.name === 'home-page') refreshOfflineBadge();
  });
}
