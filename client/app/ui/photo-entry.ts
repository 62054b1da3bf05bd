import { displayUrl } from '../platform/files';
import { factsOf, type CaptureFacts } from '../utils/device/captureFacts';
import { FILE_PICTURE, isPdfName } from './documents';

/** 0 taken and waiting, 2 uploading, 1 uploaded, 3 upload failed. */
export type PhotoStatus = 0 | 1 | 2 | 3;

/** One thumbnail of a photo strip, as forms send and store it. */
export interface PhotoEntry {
  imageSrc: string;
  imagePath: string;
  fileId: string;
  fileName: string;
  status: PhotoStatus;
  /** 1 once an upload of this entry has succeeded in this visit. */
  success?: 1;
  /** When and where the photo was taken, if known. */
  facts?: CaptureFacts;
}

const FACT_KEYS = ['capturedAt', 'latitude', 'longitude', 'accuracy'] as const;

export const CAPTIONS = { waiting: '准备上传', failed: '上传失败', uploaded: '上传成功' } as const;
export const PERCENT_SIGN = '％';

const STATUSES: readonly number[] = [0, 1, 2, 3];

function statusOf(value: unknown): PhotoStatus {
  const n = Number(value);
  return (STATUSES.includes(n) ? n : 0) as PhotoStatus;
}

/** The entry kept on a thumbnail's attributes. */
export function readEntry(thumb: HTMLElement): PhotoEntry {
  const d = thumb.dataset;
  const entry: PhotoEntry = {
    imageSrc: d.imageSrc ?? '',
    imagePath: d.imagePath ?? '',
    fileId: d.fileId ?? '',
    fileName: d.fileName ?? '',
    status: statusOf(d.status),
  };
  if (d.success === '1') entry.success = 1;
  const facts = factsOf({ ...d });
  if (facts) entry.facts = facts;
  return entry;
}

/** Keeps the facts on the thumbnail's attributes (unknown ones absent). */
function writeFacts(d: DOMStringMap, facts: CaptureFacts): void {
  for (const key of FACT_KEYS) {
    const value = facts[key];
    if (value === undefined) delete d[key];
    else d[key] = String(value);
  }
}

/** Writes members of an entry onto its thumbnail and shows the state they make. */
export function writeEntry(thumb: HTMLElement, change: Partial<PhotoEntry>): void {
  const d = thumb.dataset;
  if (change.imageSrc !== undefined) d.imageSrc = change.imageSrc;
  if (change.imagePath !== undefined) d.imagePath = change.imagePath;
  if (change.fileId !== undefined) d.fileId = change.fileId;
  if (change.fileName !== undefined) d.fileName = change.fileName;
  if (change.success !== undefined) d.success = String(change.success);
  if (change.facts !== undefined) writeFacts(d, change.facts);
  if (change.status !== undefined) {
    d.status = String(change.status);
    showState(thumb);
  }
}

/** Caption, dimming and re-upload control for the thumbnail's status. */
export function showState(thumb: HTMLElement, caption?: string): void {
  const { status, success } = readEntry(thumb);
  const stored = status === 1 && success !== 1;
  const text =
    caption ??
    (status === 0
      ? CAPTIONS.waiting
      : status === 2
        ? `0${PERCENT_SIGN}`
        : status === 3
          ? CAPTIONS.failed
          : stored
            ? ''
            : CAPTIONS.uploaded);
  const captionEl = thumb.querySelector<HTMLElement>('.photo-entry-caption');
  if (captionEl) {
    captionEl.textContent = text;
    captionEl.hidden = text === '';
  }
  thumb.classList.toggle('photo-entry-dim', !stored);
  thumb.querySelector<HTMLElement>('.photo-entry-reupload')?.toggleAttribute('hidden', status !== 3);
}

/** Shows the upload percentage of an entry that is uploading. */
export function showProgress(thumb: HTMLElement, sent: number, total: number): void {
  showState(thumb, `${Math.round((sent / total) * 100)}${PERCENT_SIGN}`);
}

/** Puts the picture in place; private files are resolved first, so they show after a restart. */
export function showPicture(thumb: HTMLElement): void {
  const img = thumb.querySelector<HTMLImageElement>('.photo-entry-picture');
  const address = readEntry(thumb).imageSrc;
  if (!img || !address) return;
  if (isPdfName(address)) {
    img.src = FILE_PICTURE;
    return;
  }
  displayUrl(address).then(
    (url) => {
      if (thumb.dataset.imageSrc === address) img.src = url;
    },
    () => undefined,
  );
}

/** Puts the pictures of private files in place: every image under `root` that names one in `data-file`. */
export function showStoredPictures(root: HTMLElement): void {
  root.querySelectorAll<HTMLImageElement>('img[data-file]').forEach((img) => {
    const address = img.dataset.file ?? '';
    displayUrl(address).then(
      (url) => {
        if (img.dataset.file === address) img.src = url;
      },
      () => undefined,
    );
  });
}
