/*
 * Decides whether a newer app version should be offered and carries the update out. A check either
 * opens the App Store dialog on iOS or fetches the server's manifest, compares its version code
 * with the installed one and opens the offer. From there the user cancels, opens the package
 * address in the system browser, or starts the download, whose progress dialog stays up until the
 * installer was opened or a step failed. The time of the last check is kept in module state and
 * throttles the unasked ones.
 */
import Handlebars from 'handlebars/runtime';
import { reloadIntoNewestVersion } from '../../platform/offline';
import { getAppVersion } from '../../platform/appinfo';
import { openAppStore, openSystem } from '../../platform/browser';
import { downloadToAppFile, DownloadError } from '../../platform/download';
import { openFile } from '../../platform/fileopener';
import { settings } from '../../settings';
import type { F7App } from '../../types';
import { addNotification } from '../../ui/notification';
import { required } from '../../ui/dom';
import AjaxUtil, { type Envelope } from '../AjaxUtil';
import { text } from '../values';
import { deviceEnv, MINUTE_MS, uiApp } from './env';
import './update.css';

export const UPDATE_CHECK_THROTTLE_MS = 10 * MINUTE_MS;
export const MANIFEST_PATH = 'js/appupdate/appversion.json';
export const DEFAULT_PACKAGE_SIZE = '8.18';
export const PACKAGE_FILE = 'appupdate/velmoraapp.apk';
const PACKAGE_TYPE = 'application/vnd.android.package-archive';

/** The version manifest the server publishes. */
export interface Manifest extends Envelope {
  verCode?: number | string;
  verName?: string;
  size?: number | string;
  releaseNote?: string;
  apkPath?: string;
}

/**
 * Undefined until the first manifest check, which therefore always passes the throttle. It lives
 * in memory, so a restarted app checks again.
 */
let checkTime: number | undefined;

const esc = (value: unknown): string => Handlebars.Utils.escapeExpression(text(value));

function openStoreDialog(app: F7App): void {
  app.dialog
    .create({
      title: '即将离开平台',
      text: '打开“App Store”',
      buttons: [
        { text: '取 消' },
        {
          text: '允 许',
          strong: true,
          onClick: () => {
            openAppStore(settings().appStoreId).catch(() => addNotification(app, '打开失败！'));
          },
        },
      ],
    })
    .open();
}

/** The update check: iOS goes to the App Store; elsewhere the manifest decides. */
export function checkAppUpdate(asked: boolean): void {
  const app = uiApp();
  if (!app) return;
  // Returns before the throttle and the manifest request, so on iOS every call opens the dialog.
  if (deviceEnv.isIos()) {
    openStoreDialog(app);
    return;
  }
  const now = deviceEnv.now();
  // Only unasked checks are throttled: 9 minutes after the last one a resume is ignored, while a
  // user's own request still goes through.
  if (!asked && checkTime !== undefined && now - checkTime < UPDATE_CHECK_THROTTLE_MS) return;
  // Recorded before the request is sent, so a failed check also holds back the unasked ones, and a
  // user's check restarts the interval.
  checkTime = now;
  AjaxUtil.ajaxGet(`${MANIFEST_PATH}?td=${now}`, undefined, { app }, asked, '检测中...', (envelope) => {
    const manifest = envelope as Manifest;
    getAppVersion()
      .then(({ code }) => {
        // Number() accepts the code as number or text: installed 12 against "13" opens the offer.
        // A missing verCode becomes NaN, which compares as false, so nothing is offered.
        if (code < Number(manifest.verCode)) showUpdateConfirm(manifest);
        else if (asked) addNotification(app, '当前已经是最新版本！');
      })
      .catch(() => undefined);
  });
}

/** The dialog that offers a newer version. */
export function showUpdateConfirm(manifest: Manifest): void {
  const app = uiApp();
  if (!app) return;
  // An empty text counts as missing too, which ?? alone would let through; a size of 0 is shown as
  // sent.
  const size = manifest.size === undefined || manifest.size === '' ? DEFAULT_PACKAGE_SIZE : manifest.size;
  // Built as markup, so the manifest's values pass through esc. This local hides the imported text
  // helper in here; esc still uses the helper.
  const text =
    `<div class="update-advice">建议您更新后再使用</div>` +
    `<div>新版本：${esc(manifest.verName)} ,  ${esc(size)} MB</div>` +
    `<div>新功能：</div><div class="update-note">${esc(manifest.releaseNote)}</div>`;
  app.dialog
    .create({
      title: '检测到有新版本',
      text,
      cssClass: 'update-dialog',
      verticalButtons: true,
      buttons: [
        { text: '取 消' },
        { text: '更 新', strong: true, onClick: () => toUpdateApp(manifest) },
        { text: '手动下载', onClick: () => openSystem(String(manifest.apkPath ?? '')) },
      ],
    })
    .open();
}

function showProgressDialog(app: F7App, onShown: (report: (percent: number) => void) => void) {
  const dialog = app.dialog.create({
    title: '正在下载新版本',
    text: '当前已下载：<span class="update-percent">0</span> %',
    content: '<div class="progressbar update-progress"><span></span></div>',
    cssClass: 'update-progress-dialog',
    on: {
      // The percent and bar elements are looked up once the dialog is open, and only then does
      // onShown start the work that reports to them.
      opened: () => {
        const percentEl = required(dialog.el, '.update-percent');
        const bar = required(dialog.el, '.update-progress');
        onShown((percent) => {
          percentEl.textContent = String(percent);
          app.progressbar.set(bar, percent, 0);
        });
      },
    },
  });
  dialog.open();
  return dialog;
}

/** Downloads and installs the package (Android); the browser build loads the newer deployed version. */
export function toUpdateApp(manifest: Manifest): void {
  const app = uiApp();
  if (!app) return;
  if (deviceEnv.isBrowser()) {
    reloadIntoNewestVersion();
    return;
  }
  const url = `${manifest.apkPath ?? ''}?td=${encodeURIComponent(String(deviceEnv.now()))}`;
  const dialog = showProgressDialog(app, (report) => {
    // The installer's failure is caught inside the first then, so it shows its own message and not
    // the download one. The dialog closes after either outcome.
    downloadToAppFile(url, PACKAGE_FILE, (p) => {
      // Without a known total the display stays at 0. With 3 of 8 MB loaded, 37.5 is rounded and
      // 38 is shown.
      if (p.lengthComputable && p.total > 0) report(Math.round((p.bytes / p.total) * 100));
    })
      .then((path) =>
        openFile(path, PACKAGE_TYPE)
          .then(() => addNotification(app, '正在安装...'))
          .catch(() => addNotification(app, '无法安装，请检查是否有读写权限!')),
      )
      .catch((err: unknown) =>
        addNotification(app, `下载失败!${err instanceof DownloadError ? err.code : ''}`),
      )
      .finally(() => dialog.close());
  });
}
