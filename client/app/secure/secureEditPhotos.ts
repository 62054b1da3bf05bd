import type { PhotoEntry } from '../ui/photo-entry';
import { factsOf } from '../utils/device/captureFacts';
import { text } from '../utils/values';

/** The server's picture for a stored file that is not an image, and the app's own. */
export const SERVER_FILE_PICTURE = 'resources/images/fileview.png';
export const LOCAL_FILE_PICTURE = 'img/fileview.png';

/** A stored photo as `detailList` lists it. */
export interface Attachment {
  fileUploadInfoId?: unknown;
  fileName?: unknown;
  imgSrc?: unknown;
  fileId?: unknown;
  [fact: string]: unknown;
}

/** Stored photos as uploaded entries of the strip. */
export function attachmentEntries(attachs: Attachment[]): Partial<PhotoEntry>[] {
  return attachs.map((a) => ({
    fileId: text(a.fileUploadInfoId),
    fileName: text(a.fileName),
    imagePath: text(a.fileId),
    imageSrc: text(a.imgSrc) === SERVER_FILE_PICTURE ? LOCAL_FILE_PICTURE : text(a.imgSrc),
    status: 1,
    facts: factsOf(a),
  }));
}
