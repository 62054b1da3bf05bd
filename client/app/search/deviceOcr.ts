import type { Worker as OcrWorker } from 'tesseract.js';
import type { OcrService } from './ocr';
import { idNumberIn, plateIn } from './ocrCandidates';

/** Where the app serves the recognizer's worker, engines and English model (copied there at build time). */
export const OCR_ASSET_DIR = 'ocr/';
/** The worker is let go after a while unused; it holds the engine and model in memory. */
const IDLE_RELEASE_MS = 120_000;
/** Pictures are enlarged to at least this width: small print reads poorly. */
const MIN_WIDTH = 1200;
const MAX_WIDTH = 2000;

const LSTM_ONLY = 1;
const WHITELISTS: Record<OcrService, string> = {
  idcard: '0123456789X',
  license_plate: 'ABCDEFGHJKLMNPQRSTUVWXYZ0123456789',
};
// Sparse text first (a card holds other lines), then a uniform block.
const PAGE_MODES = ['11', '6'];

let worker: Promise<OcrWorker> | undefined;
let idleTimer: ReturnType<typeof setTimeout> | undefined;

const assetUrl = (path: string): string => new URL(`${OCR_ASSET_DIR}${path}`, document.baseURI).href;

/** The recognizer, loaded on first use from the app's own files (the service worker keeps them). */
function ocrWorker(): Promise<OcrWorker> {
  worker ??= import('tesseract.js')
    .then(({ createWorker }) =>
      createWorker('eng', LSTM_ONLY, {
        workerPath: assetUrl('worker.min.js'),
        corePath: assetUrl('core/'),
        langPath: assetUrl('lang/'),
        workerBlobURL: false,
        gzip: true,
        // The service worker keeps the model; a second copy in IndexedDB is not needed.
        cacheMethod: 'none',
      }),
    )
    .catch((error: unknown) => {
      worker = undefined;
      throw error;
    });
  return worker;
}

function releaseLater(): void {
  clearTimeout(idleTimer);
  idleTimer = setTimeout(() => {
    const held = worker;
    worker = undefined;
    void held?.then((w) => w.terminate()).catch(() => undefined);
  }, IDLE_RELEASE_MS);
}

/** The picture in grey, enlarged when small, dark-on-light (plates print light on blue). */
async function prepared(base64: string): Promise<HTMLCanvasElement> {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
  const scale = Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, bitmap.width)) / bitmap.width;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(bitmap.width * scale);
  canvas.height = Math.round(bitmap.height * scale);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no canvas');
  ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const image = ctx.getImageData(0, 0, canvas.width, canvas.height);
  const px = image.data;
  let total = 0;
  for (let i = 0; i < px.length; i += 4) {
    const grey = 0.299 * px[i] + 0.587 * px[i + 1] + 0.114 * px[i + 2];
    px[i] = px[i + 1] = px[i + 2] = grey;
    total += grey;
  }
  if (total / (px.length / 4) < 128)
    for (let i = 0; i < px.length; i += 4) px[i] = px[i + 1] = px[i + 2] = 255 - px[i];
  ctx.putImageData(image, 0, 0);
  return canvas;
}

/**
 * Reads an identity number or a plate from a Base64 JPEG on the device. Answers only a candidate that
 * passes its checks (the identity check character, the plate formats); undefined otherwise, or when
 * the recognizer cannot be loaded.
 */
export async function readOnDevice(
  service: OcrService,
  image: string,
  platePrefix: string,
): Promise<string | undefined> {
  try {
    const [w, canvas] = await Promise.all([ocrWorker(), prepared(image)]);
    await w.setParameters({ tessedit_char_whitelist: WHITELISTS[service] });
    for (const mode of PAGE_MODES) {
      await w.setParameters({ tessedit_pageseg_mode: mode as never });
      const { data } = await w.recognize(canvas);
      const found = service === 'idcard' ? idNumberIn(data.text) : plateIn(data.text, platePrefix);
      if (found) return found;
    }
    return undefined;
  } catch {
    return undefined;
  } finally {
    releaseLater();
  }
}
