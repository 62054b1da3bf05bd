import type { FastifyRequest } from 'fastify';
import { captureFactsView, type CaptureFacts } from '../attach/capture-facts.js';
import { attachUrl } from '../plugins/uploads.js';

/** The server's generic picture for a file that is not an image. */
const FILE_PICTURE = 'resources/images/fileview.png';

export interface ReportFile extends CaptureFacts {
  FILE_ID: number;
  FILE_PATH: string;
  FILE_NAME: string;
  MIME: string;
}

/** A stored photo as the form shows it: pictures by their full address, other files by a generic picture. */
export function attachView(request: FastifyRequest, file: ReportFile) {
  const imgSrc = file.MIME.startsWith('image/') ? attachUrl(request, file.FILE_PATH) : FILE_PICTURE;
  return {
    fileUploadInfoId: file.FILE_ID,
    fileId: file.FILE_PATH,
    fileName: file.FILE_NAME,
    imgSrc,
    ...captureFactsView(file),
  };
}
