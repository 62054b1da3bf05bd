import { targetElement } from './dom';
import './photo-strip.css';
import template from './image-files-list-item.hbs';
import { startRecord } from '../start-record';
import { factsCaption } from '../utils/device/captureFacts';
import { photoServices } from '../utils/device/photos';
import { readEntry, showPicture, showState, writeEntry, type PhotoEntry } from './photo-entry';

export const REMOVE_QUESTION = '确认要删除该图片吗?';

/** How a strip uploads: the plain upload, or the self-report upload with the form's current report id. */
export type PhotoUploadKind =
  { kind: 'plain' } | { kind: 'secure'; checkId: () => string | number | undefined | null };

export interface PhotoStripOptions {
  /** Where the thumbnails go, inside the form's page. */
  container: HTMLElement;
  /** Server path of the uploads, e.g. `sencha/productcheck/uploadEditor`. */
  uploadPath: string;
  /** Default: the plain upload. */
  upload?: PhotoUploadKind;
  /** Entries of a reopened record, shown with the status they carry (waiting ones upload at once). */
  entries?: Partial<PhotoEntry>[];
  /** No remove or re-upload controls, no camera; a tap still opens the photo browser. */
  readOnly?: boolean;
  /** The form's "拍 照" control; the strip takes a photo on its tap. */
  cameraButton?: HTMLElement | null;
  /** New photos keep their file name in `fileName` (the strips that show names). */
  keepFileName?: boolean;
  /** A document strip: a PDF may be chosen as well as a picture. */
  documents?: boolean;
  /** Called after entries were added or removed. */
  onChange?: () => void;
  /** The school the stamp of a new photo names (inspection forms). */
  stampSchool?: () => string;
}

export interface PhotoStrip {
  /** The photo entries, in strip order (fresh records). */
  entries(): PhotoEntry[];
  /** Whether every entry is stored on the server (true for an empty strip): the save checks. */
  allUploaded(): boolean;
  isEmpty(): boolean;
  /** Appends entries (e.g. attachments loaded after opening); waiting ones upload at once. */
  add(entries: Partial<PhotoEntry>[]): void;
  /** What the camera control does: take a photo, append it, upload every waiting entry. */
  takePhoto(): void;
  setReadOnly(readOnly: boolean): void;
  destroy(): void;
}

const THUMB = '.photo-entry';

function templateInput(e: Partial<PhotoEntry>): Record<string, unknown> {
  return {
    IMAGE_SRC: e.imageSrc ?? '',
    IMAGE_PATH: e.imagePath ?? '',
    FILE_ID: e.fileId ?? '',
    FILE_NAME: e.fileName ?? '',
    status: e.status ?? 0,
    success: e.success,
  };
}

/** A form's photo field: thumbnails that upload themselves and show their state. */
export function createPhotoStrip(opts: PhotoStripOptions): PhotoStrip {
  const { container, uploadPath } = opts;
  const upload = opts.upload ?? { kind: 'plain' };
  let readOnly = Boolean(opts.readOnly);
  container.classList.add('photo-strip');

  const thumbs = (): HTMLElement[] => [...container.querySelectorAll<HTMLElement>(THUMB)];

  const send = (thumb: HTMLElement): void => {
    if (upload.kind === 'secure')
      photoServices.uploadSecureFile(uploadPath, thumb, { CHECK_ID: upload.checkId() ?? '' });
    else photoServices.uploadFile(uploadPath, thumb);
  };

  const uploadWaiting = (): void => {
    for (const thumb of thumbs()) if (readEntry(thumb).status === 0) send(thumb);
  };

  const append = (entries: Partial<PhotoEntry>[]): void => {
    if (entries.length === 0) return;
    const holder = document.createElement('div');
    holder.innerHTML = template({ list: true, data: entries.map(templateInput) });
    const thumbsAdded = [...holder.querySelectorAll<HTMLElement>(THUMB)];
    thumbsAdded.forEach((thumb, i) => {
      const facts = entries[i].facts;
      if (facts) writeEntry(thumb, { facts });
    });
    for (const thumb of thumbsAdded) {
      container.appendChild(thumb);
      showState(thumb);
      showPicture(thumb);
    }
    opts.onChange?.();
  };

  const strip: PhotoStrip = {
    entries: () => thumbs().map(readEntry),
    allUploaded: () => thumbs().every((t) => readEntry(t).status === 1),
    isEmpty: () => thumbs().length === 0,
    add(entries) {
      append(entries);
      uploadWaiting();
    },
    takePhoto() {
      if (readOnly) return;
      photoServices.getPicture({
        stamp: { school: opts.stampSchool?.() },
        documents: opts.documents,
        callback: ({ imageURI, fileName, facts }) => {
          strip.add([{ imageSrc: imageURI, status: 0, fileName: opts.keepFileName ? fileName : '', facts }]);
          // The new picture shows its upload progress: bring it into view however long the form is.
          container.lastElementChild?.scrollIntoView?.({ block: 'nearest' });
        },
      });
    },
    setReadOnly(flag) {
      readOnly = flag;
      container.classList.toggle('photo-strip-readonly', flag);
    },
    destroy() {
      container.removeEventListener('click', onTap);
      opts.cameraButton?.removeEventListener('click', onCamera);
      container.replaceChildren();
    },
  };

  function onTap(event: Event): void {
    const target = targetElement(event);
    if (!target) return;
    const thumb = target.closest<HTMLElement>(THUMB);
    if (!thumb || !container.contains(thumb)) return;
    if (!readOnly && target.closest('.photo-entry-remove')) {
      startRecord().app.dialog.confirm(REMOVE_QUESTION, () => {
        thumb.remove();
        opts.onChange?.();
      });
      return;
    }
    if (!readOnly && target.closest('.photo-entry-reupload')) {
      if (readEntry(thumb).status === 3) send(thumb);
      return;
    }
    const all = thumbs().map(readEntry);
    photoServices.openPhotoBrowser(
      all.map((e) => e.imageSrc),
      thumbs().indexOf(thumb),
      'standalone',
      all.map((e) => factsCaption(e.facts)),
    );
  }

  function onCamera(event: Event): void {
    event.preventDefault();
    strip.takePhoto();
  }

  container.addEventListener('click', onTap);
  opts.cameraButton?.addEventListener('click', onCamera);
  strip.setReadOnly(readOnly);
  strip.add(opts.entries ?? []);
  return strip;
}
