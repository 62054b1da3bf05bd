import type { F7App } from '../types';

export const NOTIFICATION_HOLD_MS = 3000;
export const NOTIFICATION_TITLE = '系统提示';
export const DEFAULT_PICTURE = 'img/default-user.png';

export interface NotificationOptions {
  hold?: number;
  title?: string;
  picture?: string;
}

type NotifyApp = Pick<F7App, 'notification'>;

function escapeAttr(text: string): string {
  return text.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The app's one banner: title, text, a round picture; closes on a tap or after the hold time. It lies over the top
 * bar, so it lets the tap through: the tap that closes it also reaches the control under it. Only a banner that
 * does something when tapped (`onClick`) takes the taps on itself.
 */
export function addNotification(
  app: NotifyApp,
  text: string,
  hold?: number,
  title?: string,
  picture?: string,
  /** A tap on the notification does this, besides closing it. */
  onClick?: () => void,
): void {
  app.notification
    .create({
      icon: `<img class="notification-round-picture" src="${escapeAttr(picture ?? DEFAULT_PICTURE)}" alt="" />`,
      title: title ?? NOTIFICATION_TITLE,
      text,
      closeTimeout: hold ?? NOTIFICATION_HOLD_MS,
      cssClass: onClick ? 'notification-tappable' : '',
      on: {
        open(n) {
          const el = n.el;
          const close = (e: Event): void => {
            if (onClick && el.contains(e.target as Node)) onClick();
            void n.close();
          };
          document.addEventListener('pointerdown', close, { capture: true, once: true });
          n.once('close', () => document.removeEventListener('pointerdown', close, { capture: true }));
        },
        closed(n) {
          app.notification.destroy(n);
        },
      },
    })
    .open();
}
