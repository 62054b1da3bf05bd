import { isPdfName, PDF_TYPE } from './file-types';
import { hasNativePlugin } from './runtime';

export type PictureSource = 'camera' | 'photos';

export interface CaptureOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The picture is scaled down to fit this box; it is never enlarged. */
  width: number;
  height: number;
  source: PictureSource;
  /** A PDF may be chosen too (in the browser's chooser); it is kept as it is. */
  documents?: boolean;
}

/** What a capture gives: the picture (a JPEG) or the chosen PDF, or a refused choice of another file. */
export type Captured = { blob: Blob; pdf: boolean } | { refused: 'not-picture' } | undefined;

/** A chosen file that is no picture (or not one the browser can read). */
class NotAPicture extends Error {}

/**
 * Takes one picture as a JPEG, orientation corrected, fitted to the box, not saved to the album.
 * Answers nothing when the user cancels or the capture fails, and a refusal when the chosen file is
 * no picture (nor an allowed PDF), so that the caller can say why nothing happens.
 */
export async function capturePicture(opts: CaptureOptions): Promise<Captured> {
  try {
    if (hasNativePlugin('Camera')) {
      const blob = await nativeCapture(opts);
      return blob ? { blob, pdf: false } : undefined;
    }
    return await browserCapture(opts);
  } catch (err) {
    return err instanceof NotAPicture ? { refused: 'not-picture' } : undefined;
  }
}

async function nativeCapture(opts: CaptureOptions): Promise<Blob | undefined> {
  const { Camera } = await import('@capacitor/camera');
  const common = {
    quality: opts.quality,
    targetWidth: opts.width,
    targetHeight: opts.height,
    correctOrientation: true,
  };
  const webPath =
    opts.source === 'photos'
      ? (await Camera.chooseFromGallery({ ...common, limit: 1 })).results[0]?.webPath
      : (await Camera.takePhoto({ ...common, saveToGallery: false, editable: 'no' })).webPath;
  if (!webPath) return undefined;
  return (await fetch(webPath)).blob();
}

/** The browser's own capture: a file input that offers the camera, then a canvas that fits and re-encodes. */
async function browserCapture(opts: CaptureOptions): Promise<Captured> {
  const file = await chooseFile(opts);
  if (!file) return undefined;
  if (opts.documents && (file.type === PDF_TYPE || isPdfName(file.name))) return { blob: file, pdf: true };
  if (file.type !== '' && !file.type.startsWith('image/')) throw new NotAPicture();
  try {
    return { blob: await fitJpeg(file, opts), pdf: false };
  } catch {
    throw new NotAPicture();
  }
}

function chooseFile(opts: CaptureOptions): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = opts.documents ? `image/*,${PDF_TYPE}` : 'image/*';
    // The camera alone cannot give a document: a document chooser offers the files too.
    if (opts.source === 'camera' && !opts.documents) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | undefined): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

/** Draws the picture upright (its EXIF orientation applied) into the box and encodes it as JPEG. */
export async function fitJpeg(
  file: Blob,
  opts: Pick<CaptureOptions, 'quality' | 'width' | 'height'>,
): Promise<Blob> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  const scale = Math.min(1, opts.width / bitmap.width, opts.height / bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('encoding failed'))),
      'image/jpeg',
      opts.quality / 100,
    ),
  );
}
