import { getAppVersion } from '../platform/appinfo';
import { getJson } from '../platform/store';
import type { F7App } from '../types';
import { addNotification as notify, type NotificationOptions } from '../ui/notification';
import { eventBackButton, exitApp, listenerBackBtn } from './device/back';
import { clipboardCopy } from './device/clipboard';
import { photoServices } from './device/photos';

export const POSITION_KEY = 'app-position-key';

export interface StoredPosition {
  latitude?: number | string;
  longitude?: number | string;
  [member: string]: unknown;
}

let uiApp: F7App | undefined;

/** Device services; each concern lives in its own module under device/. */
const DeviceUtil = {
  ...photoServices,

  /** The UI application, for the notification that only takes text and options. */
  bindApp(app: F7App): void {
    uiApp = app;
  },

  getAppVersion,
  listenerBackBtn,
  eventBackButton,
  exitApp,

  /** Copies a text; the tip (default "复制成功！") tells of success. */
  clipboardCopy(text: string, tip?: string): void {
    if (uiApp) clipboardCopy(uiApp, text, tip);
  },

  /** The last stored position, answered at once. */
  getPosition(): StoredPosition | undefined {
    return getJson<StoredPosition>(POSITION_KEY);
  },

  addNotification(text: string, options: NotificationOptions = {}): void {
    if (uiApp) notify(uiApp, text, options.hold, options.title, options.picture);
  },
};

export default DeviceUtil;
