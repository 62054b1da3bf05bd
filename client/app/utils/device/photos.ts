import { capturePicture, type PictureSource } from '../../platform/camera';
import { lastSegment, readBytes, toBase64, writePrivateFile } from '../../platform/files';
import { uploadPicture } from '../../platform/transfer';
import { startRecord } from '../../start-record';
import { ONLY_PICTURES, ONLY_PICTURES_OR_PDF } from '../../ui/documents';
import { addNotification } from '../../ui/notification';
import { openPhotoBrowser } from '../../ui/photo-browser';
import { readEntry, showProgress, writeEntry } from '../../ui/photo-entry';
import AjaxUtil from '../AjaxUtil';
import { getLogin } from '../session';
import { text } from '../values';
import { captureTime, factFields, stampLines, type CaptureFacts } from './captureFacts';
import { capturePosition } from './capturePosition';
import { deviceEnv } from './env';
import { stampPicture } from './photoStamp';

export interface PictureRequest {
  quality?: number;
  targetWidth?: number;
  targetHeight?: number;
  sourceType?: PictureSource;
  /** A document picker: a PDF may be chosen too. */
  documents?: boolean;
}

export interface TakenPicture {
  /** Address of the picture, kept in the app's private storage. */
  imageURI: string;
  fileName: string;
  /** When and where it was taken (sent with its upload). */
  facts?: CaptureFacts;
}

/** What the stamp names besides time, place and the user: the school, on inspection forms. */
export interface StampRequest {
  school?: string;
}

export const PICTURE_DEFAULTS = { quality: 80, targetWidth: 800, targetHeight: 800 };
export const BASE64_DEFAULTS = { quality: 98, targetWidth: 400, targetHeight: 400 };
export const SECURE_BILL_TYPE = '20001018';
export const UPLOAD_FAILED_TEXT = '上传失败！';
export const UPLOAD_FAILED_HOLD_MS = 5000;
/** Names shorter than this get a time prefix when copied, so copies do not collide. */
export const SHORT_NAME_LENGTH = 20;

/** The capture's file, or nothing; a refused choice is told here, never silently dropped. */
async function capture(
  req: PictureRequest,
  defaults: typeof PICTURE_DEFAULTS,
): Promise<{ blob: Blob; pdf: boolean } | undefined> {
  const captured = await capturePicture({
    quality: req.quality ?? defaults.quality,
    width: req.targetWidth ?? defaults.targetWidth,
    height: req.targetHeight ?? defaults.targetHeight,
    source: req.sourceType ?? 'camera',
    documents: req.documents,
  });
  if (captured && 'refused' in captured) {
    addNotification(startRecord().app, req.documents ? ONLY_PICTURES_OR_PDF : ONLY_PICTURES);
    return undefined;
  }
  return captured;
}

/** The upload address: the server, the path and a time stamp that defeats caches. */
export function uploadUrl(path: string): string {
  return encodeURI(`${AjaxUtil.httpServer}${path}?td=${Date.now()}`);
}

/** Same text as the request channel sends; the server resolves the session from it. */
function loginInfo(): string {
  const record = getLogin();
  return record ? JSON.stringify(record) : 'null';
}

interface UploadAnswer {
  success?: unknown;
  data?: unknown;
  fileId?: unknown;
  fileUploadInfoId?: unknown;
}

/** The parsed answer when it says success; anything else (refusal, not JSON) is a failure. */
function successful(body: string): UploadAnswer | undefined {
  try {
    const answer = JSON.parse(body) as UploadAnswer | null;
    return answer && typeof answer === 'object' && answer.success === true ? answer : undefined;
  } catch {
    return undefined;
  }
}

/** One thumbnail's upload; the thumbnail alone shows how it went. */
function uploadThumb(
  path: string,
  thumb: HTMLElement,
  fields: Record<string, string>,
  apply: (answer: UploadAnswer) => Partial<{ imagePath: string; fileId: string }>,
): void {
  const entry = readEntry(thumb);
  writeEntry(thumb, { status: 2 });
  // A failed upload is an answer like any other: the chain below cannot reject.
  void uploadPicture({
    url: uploadUrl(path),
    address: entry.imageSrc,
    fileName: lastSegment(entry.imageSrc),
    fields: { login_info: loginInfo(), ...fields, ...factFields(entry.facts) },
    onProgress: (sent, total) => showProgress(thumb, sent, total),
  })
    .then(successful, () => undefined)
    .then((answer) => {
      if (answer) writeEntry(thumb, { ...apply(answer), success: 1, status: 1 });
      else writeEntry(thumb, { status: 3 });
    });
}

export const photoServices = {
  /**
   * Takes a JPEG (default 800×800 at quality 80) stamped with its time, position and the user, keeps it
   * in private storage and calls back with its address and those facts. The position never holds the
   * capture up for long: see `capturePosition`. A chosen PDF document is kept as it came.
   */
  getPicture(
    req: PictureRequest & { stamp?: StampRequest; callback: (picture: TakenPicture) => void },
  ): void {
    const position = capturePosition();
    void capture(req, PICTURE_DEFAULTS).then(async (captured) => {
      if (!captured) return;
      const capturedAt = captureTime(deviceEnv.now());
      const facts: CaptureFacts = { capturedAt, ...(await position.settle()) };
      const lines = stampLines(facts, getLogin()?.USER_NAME ?? '', req.stamp?.school);
      // A picture the canvas cannot redraw is kept as it is; its facts still travel with the upload.
      const blob = captured.pdf
        ? captured.blob
        : await stampPicture(captured.blob, lines, req.quality ?? PICTURE_DEFAULTS.quality).catch(
            () => captured.blob,
          );
      const name = `${Date.now()}.${captured.pdf ? 'pdf' : 'jpg'}`;
      let imageURI: string;
      try {
        imageURI = await writePrivateFile(name, blob);
      } catch {
        // Storage refused: the photo can still be shown and uploaded in this visit.
        imageURI = URL.createObjectURL(blob);
      }
      req.callback({ imageURI, fileName: lastSegment(imageURI), facts });
    });
  },

  /** Takes a JPEG (default 400×400 at quality 98) and calls back with its Base64 text, no prefix. */
  getPictureBase64(req: PictureRequest & { callback: (base64: string) => void }): void {
    void capture(req, BASE64_DEFAULTS).then(async (captured) => {
      if (captured) req.callback(await toBase64(captured.blob));
    });
  },

  /** Uploads the thumbnail's picture; the answer's `data` becomes its `imagePath`. */
  uploadFile(path: string, thumb: HTMLElement): void {
    uploadThumb(path, thumb, {}, (a) => ({ imagePath: text(a.data) }));
  },

  /** The self-report upload: also sends the report id, the bill type and the user's name. */
  uploadSecureFile(path: string, thumb: HTMLElement, entry: { CHECK_ID?: string | number }): void {
    const fields = {
      fileBillId: text(entry.CHECK_ID),
      fileBillType: SECURE_BILL_TYPE,
      attrUser: text(getLogin()?.USER_NAME),
    };
    uploadThumb(path, thumb, fields, (a) => ({
      imagePath: text(a.fileId),
      fileId: text(a.fileUploadInfoId),
    }));
  },

  /** An upload not tied to a thumbnail; a failure also shows "上传失败！" for 5 s. */
  uploadFileCallBack(
    path: string,
    picture: { imageURI: string; facts?: CaptureFacts },
    success: (result: { filePath: string }) => void,
    failure?: (reason: unknown) => void,
    progress?: (sent: number, total: number) => void,
  ): void {
    const failed = (reason: unknown): void => {
      failure?.(reason);
      addNotification(startRecord().app, UPLOAD_FAILED_TEXT, UPLOAD_FAILED_HOLD_MS);
    };
    uploadPicture({
      url: uploadUrl(path),
      address: picture.imageURI,
      fileName: lastSegment(picture.imageURI),
      fields: { login_info: loginInfo(), ...factFields(picture.facts) },
      onProgress: progress,
    }).then((answerText) => {
      const answer = successful(answerText);
      if (answer) success({ filePath: text(answer.data) });
      else failed(answerText);
    }, failed);
  },

  /** Copies a picture into the private data directory; short names get a time prefix. */
  savePicture(
    address: string,
    success: (picture: TakenPicture) => void,
    failure: (error: unknown) => void,
  ): void {
    const last = lastSegment(address);
    const fileName = last.length < SHORT_NAME_LENGTH ? `${Date.now()}_${last}` : last;
    readBytes(address)
      .then((blob) => writePrivateFile(fileName, new Blob([blob], { type: 'image/jpeg' })))
      .then((imageURI) => success({ imageURI, fileName }), failure);
  },

  openPhotoBrowser,
};
