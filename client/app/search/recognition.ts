import type { F7App } from '../types';
import { titledPreloader } from '../ui/busy';
import DeviceUtil from '../utils/DeviceUtil';
import { recognise, type OcrOutcome, type OcrService } from './ocr';

const RECOGNISING_TITLE = '正在识别中...';

/** Pages that read cards or plates make sure a token is on its way; they do not wait for it. */
export function ensureOcrToken(): void {
  if (!DeviceUtil.getBaiDuAccessToken()) void DeviceUtil.setBaiduAccessToken();
}

/** Takes a photo and has it read; a cancelled camera does nothing. The preloader blocks the page meanwhile. */
export function recognisePhoto(app: F7App, service: OcrService, done: (outcome: OcrOutcome) => void): void {
  DeviceUtil.getPictureBase64({
    callback: (image) => {
      const busy = titledPreloader(app, RECOGNISING_TITLE);
      void recognise(service, image, DeviceUtil.getBaiDuAccessToken()).then((outcome) => {
        busy.hide();
        done(outcome);
      });
    },
  });
}
