import { settings } from '../settings';
import type { F7App } from '../types';
import { titledPreloader } from '../ui/busy';
import DeviceUtil from '../utils/DeviceUtil';
import { recognise, type OcrService } from './ocr';

const RECOGNISING_TITLE = '正在识别中...';
/** Shown by a field the device filled, so the user checks it. */
export const DEVICE_NOTE = '本机识别';
export const NOT_RECOGNISED = '未能识别，请手动输入';
/** Pictures for recognition: large enough that the device can read small print. */
const RECOGNITION_PICTURE = { targetWidth: 1200, targetHeight: 1200, quality: 92 };

/** What was read from a picture, and whether the device read it (the service could not). */
export interface Recognition {
  text: string;
  onDevice: boolean;
}

/** Pages that read cards or plates make sure a token is on its way; they do not wait for it. */
export function ensureOcrToken(): void {
  if (!DeviceUtil.getBaiDuAccessToken()) void DeviceUtil.setBaiduAccessToken();
}

/**
 * The service first where there is one (a token); when it cannot help (no token, no connection, a
 * refusal or an answer without the text) the device reads the picture.
 */
export async function readPicture(service: OcrService, image: string): Promise<Recognition | undefined> {
  const token = DeviceUtil.getBaiDuAccessToken();
  if (token) {
    const outcome = await recognise(service, image, token);
    if (outcome.kind === 'read') return { text: outcome.text, onDevice: false };
    // A refused token may be stale: fetch the current one for the next photo.
    if (outcome.kind === 'unreadable') void DeviceUtil.setBaiduAccessToken();
  }
  const { readOnDevice } = await import('./deviceOcr');
  const text = await readOnDevice(service, image, settings().platePrefix);
  return text ? { text, onDevice: true } : undefined;
}

/** Takes a photo and has it read; a cancelled camera does nothing. The preloader blocks the page meanwhile. */
export function recognisePhoto(
  app: F7App,
  service: OcrService,
  done: (result: Recognition | undefined) => void,
): void {
  DeviceUtil.getPictureBase64({
    ...RECOGNITION_PICTURE,
    callback: (image) => {
      const busy = titledPreloader(app, RECOGNISING_TITLE);
      void readPicture(service, image).then((result) => {
        busy.hide();
        done(result);
      });
    },
  });
}

/** Marks a field the device filled with "本机识别" until the user changes it; a service result clears it. */
export function markDeviceResult(input: HTMLInputElement, onDevice: boolean): void {
  const item = input.closest('.item-content') ?? input.parentElement;
  item?.querySelector('.sq-ocr-note')?.remove();
  if (!onDevice || !item) return;
  const note = document.createElement('span');
  note.className = 'sq-ocr-note';
  note.textContent = DEVICE_NOTE;
  input.closest('.item-input-wrap')?.after(note);
  input.addEventListener('input', () => note.remove(), { once: true });
}
