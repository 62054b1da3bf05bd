import { Clipboard } from '@capacitor/clipboard';
import type { F7App } from '../../types';
import { addNotification } from '../../ui/notification';

/** Copies the text and tells the user how it went. */
export function clipboardCopy(app: F7App, text: string, tip = '复制成功！'): void {
  Clipboard.write({ string: text })
    .then(() => addNotification(app, tip))
    .catch(() => addNotification(app, '复制失败！'));
}
