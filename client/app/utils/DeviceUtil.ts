import { getAppVersion as readAppVersion } from '../platform/appinfo';
import { setStatusBarColor, STATUS_BAR_COLORS } from '../platform/statusbar';
import type { F7App } from '../types';
import { addNotification as notify, type NotificationOptions } from '../ui/notification';
import { eventBackButton, exitApp, listenerBackBtn } from './device/back';
import { clipboardCopy } from './device/clipboard';
import { setDeviceEnv, uiApp } from './device/env';
import { initPermissions } from './device/permissions';
import { photoServices } from './device/photos';
import { getPosition, setPosition } from './device/position';
import { recordUseAppDevice, toSaveAppDevice } from './device/record';
import { listenerResume } from './device/resume';
import { getBaiDuAccessToken, setBaiduAccessToken } from './device/token';
import { checkAppUpdate, showUpdateConfirm, toUpdateApp } from './device/update';

export { POSITION_KEY, type StoredPosition } from './device/position';

/** The status bar's standard colour and the shade while the left panel is open. */
export { STATUS_BAR_COLORS };

/** Device services; each concern lives in its own module under device/. */
const DeviceUtil = {
  ...photoServices,

  /** The UI application, for the services that show dialogs and notifications. */
  bindApp(app: F7App): void {
    setDeviceEnv({ app });
  },

  /** The installed app's version code (build number). */
  getAppVersion(callback: (code: number) => void): void {
    readAppVersion()
      .then((v) => callback(v.code))
      .catch(() => undefined);
  },

  /** The installed app's version name, e.g. 1.0.0. */
  getVersionNumber(callback: (name: string) => void): void {
    readAppVersion()
      .then((v) => callback(v.name))
      .catch(() => undefined);
  },

  checkAppUpdate,
  showUpdateConfirm,
  toUpdateApp,
  getPosition,
  setPosition,
  listenerResume,
  recordUseAppDevice,
  toSaveAppDevice,
  setBaiduAccessToken,
  getBaiDuAccessToken,
  initPermissions,
  listenerBackBtn,
  eventBackButton,
  exitApp,

  /** Copies a text; the tip (default "复制成功！") tells of success. */
  clipboardCopy(text: string, tip?: string): void {
    const app = uiApp();
    if (app) clipboardCopy(app, text, tip);
  },

  setStatusBarBgColor(color: string): void {
    setStatusBarColor(color);
  },

  addNotification(text: string, options: NotificationOptions = {}): void {
    const app = uiApp();
    if (app) notify(app, text, options.hold, options.title, options.picture);
  },
};

export default DeviceUtil;
