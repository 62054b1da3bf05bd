/*
 * Starts the code scanner and acts on its result. `scanAndShow` hands the outcome to
 * `showScanOutcome`, which opens a link or shows the text, and a rejected scan ends in a
 * notification.
 */
import Handlebars from 'handlebars/runtime';
import { openInApp } from '../platform/browser';
import { scanCode, type ScanOutcome, type ScanRequest } from '../platform/scanner';
import type { F7App } from '../types';
import { addNotification } from '../ui/notification';

export const SCAN_REQUEST: ScanRequest = {
  formats: ['QR_CODE', 'PDF_417'],
  prompt: '请将二维码/条码置于取景框内',
  orientation: 'portrait',
  showFlipCameraButton: true,
  showTorchButton: true,
  torchOn: false,
  resultDisplayDuration: 500,
  saveHistory: true,
  disableSuccessBeep: true,
  disableAnimations: true,
};

/** What a scan leads to: plain-http links open in the in-app browser, any other text is shown. */
export function showScanOutcome(app: F7App, outcome: ScanOutcome): void {
  if (outcome.cancelled) return;
  const { text, format } = outcome;
  if (text.startsWith('http://') || text.startsWith('HTTP://')) {
    openInApp(text).catch(() => undefined);
    return;
  }
  // The dialog takes HTML, so the scanned text is escaped: "a<b" is shown as typed instead of
  // being read as a tag.
  app.dialog.alert(Handlebars.Utils.escapeExpression(`${format}：${text}`), '扫描到的信息');
}

/** "扫一扫". */
export function scanAndShow(app: F7App): void {
  scanCode(SCAN_REQUEST)
    .then((outcome) => showScanOutcome(app, outcome))
    .catch(() => addNotification(app, ' 相机权限未开启！'));
}
