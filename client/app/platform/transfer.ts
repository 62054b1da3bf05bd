import { isPdfName, PDF_TYPE } from './file-types';
import { readBytes } from './files';

export const FILE_PART = 'upload';
export const PICTURE_TYPE = 'image/jpeg';

export interface PictureUpload {
  url: string;
  /** Address of the local picture (a private file, or anything the web view can fetch). */
  address: string;
  fileName: string;
  /** Form fields sent along with the file. */
  fields: Record<string, string>;
  /** Bytes sent and the total; called only while the total is known. */
  onProgress?: (sent: number, total: number) => void;
}

/**
 * Sends the picture as the multipart part "upload" (image/jpeg) together with the fields and
 * answers the response text. A transport failure or an HTTP error status rejects.
 * The web view's own XMLHttpRequest serves phones too: the fields then travel as real multipart
 * fields (the server reads the session from them) and the upload reports its progress.
 */
export async function uploadPicture(req: PictureUpload): Promise<string> {
  const blob = await readBytes(req.address);
  const form = new FormData();
  for (const [name, value] of Object.entries(req.fields)) form.append(name, value);
  const type = isPdfName(req.fileName) ? PDF_TYPE : PICTURE_TYPE;
  form.append(FILE_PART, new Blob([blob], { type }), req.fileName);
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', req.url);
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) req.onProgress?.(e.loaded, e.total);
    };
    xhr.onload = () =>
      xhr.status >= 200 && xhr.status < 300
        ? resolve(xhr.responseText)
        : reject(new Error(`HTTP ${xhr.status}`));
    xhr.onerror = () => reject(new Error('network error'));
    xhr.ontimeout = () => reject(new Error('timeout'));
    xhr.send(form);
  });
}
