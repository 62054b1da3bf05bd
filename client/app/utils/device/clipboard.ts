/*
 * Clipboard writing through the Capacitor plugin, with the outcome shown as a notification.
 */
import { Clipboard } from '@capacitor/clipboard';
import { hasPlugin } from '../../platform/runtime';
import type { F7App } from '../../types';
import { addNotification } from '../../ui/notification';

/** Copies the text and tells the user how it went. */
export function clipboardCopy(app: F7App, text: string, tip = '复制成功！'): void {
  // Without the plugin, a rejected promise leads to the same failure message as a failed write.
  const write = hasPlugin('Clipboard')
    ? Clipboard.write({ string: text })
    : Promise.reject(new Error('no clipboard'));
  write.then(() => addNotification(app, tip)).catch(() => addNotification(app, '复制失败！'));
}
