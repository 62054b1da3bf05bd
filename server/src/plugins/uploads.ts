import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import {
  checkPdf,
  headOf,
  JPEG,
  kindOf,
  PDF,
  PNG,
  reencodePicture,
  reencodePng,
  type Kind,
} from '../attach/checks.js';
import { uploadedSince, type NewAttachment } from '../attach/repository.js';
import type { AttachmentStore } from '../attach/store.js';
import type { Config } from '../config.js';
import type { Db, Executor } from '../db/index.js';
import { Refusal } from '../http/envelope.js';
import { publicAddress } from '../http/public-url.js';
import { NO_SESSION_TITLE } from './session.js';

/** Where uploads go and how large they may be. */
export interface UploadSettings {
  store: AttachmentStore;
  /** For the quota: what the user uploaded lately. */
  db: Db;
  /** Files being received wait here (inside the data folder) until checked. */
  tempDir: string;
  limitBytes: number;
  quotaBytes: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    uploadSettings: UploadSettings;
  }
}

export function uploadSettingsOf(config: Config, db: Db, store: AttachmentStore): UploadSettings {
  return {
    store,
    db,
    tempDir: join(config.dataDir, 'upload-tmp'),
    limitBytes: config.uploadLimitBytes,
    quotaBytes: config.uploadQuotaBytes,
  };
}

/** Makes the upload settings known to every area, so that a handler needs only its request. */
export const uploadsPlugin = fp(async (app: FastifyInstance, opts: { settings: UploadSettings }) => {
  await mkdir(opts.settings.tempDir, { recursive: true });
  app.decorate('uploadSettings', opts.settings);
});

export interface StoredFile {
  /** Relative to attach/, e.g. "2026/12/<random>.jpg". */
  path: string;
  /** The client's name for it, sanitised. */
  fileName: string;
  size: number;
  mime: string;
}

export interface ReceivedUpload {
  /** Every text field of the form, those after the file included. */
  fields: Record<string, string>;
  file: StoredFile;
}

/** The multipart field of the file. */
export const FILE_FIELD = 'upload';

// Control characters, and those that mean something to shells and file systems.
// eslint-disable-next-line no-control-regex
const UNSAFE_NAME_CHARS = /[\u0000-\u001f\u007f<>:"|?*]/g;

/** The last segment of the client's name, without control or shell-hostile characters. */
export function sanitiseFileName(name: string | undefined, ext: string): string {
  const last = (name ?? '').split(/[\\/]/).pop() ?? '';
  const clean = last.replace(UNSAFE_NAME_CHARS, '').trim().replace(/^\.+/, '').slice(0, 100);
  return clean || `upload.${ext}`;
}

/** A new unguessable path in attach/<yyyy>/<mm>/. */
function newPath(ext: string): string {
  const now = new Date();
  const folder = `${now.getFullYear()}/${String(now.getMonth() + 1).padStart(2, '0')}`;
  return `${folder}/${randomBytes(16).toString('hex')}.${ext}`;
}

const tempName = (settings: UploadSettings) => join(settings.tempDir, randomBytes(16).toString('hex'));

/**
 * Streams the file part to a temporary file (the multipart limit stops it at the size limit), checks it by its
 * bytes, re-encodes a picture, refuses a PDF with active content, and hands the result to the store.
 */
async function storePart(
  settings: UploadSettings,
  part: MultipartFile,
  kinds: Kind[],
  wrongKind: string,
): Promise<StoredFile> {
  const received = tempName(settings);
  const checked = tempName(settings);
  try {
    await pipeline(part.file, createWriteStream(received, { flags: 'wx' }));
    const head = await headOf(received);
    if (head.length === 0) throw new Refusal('没有收到上传的文件');
    const kind = kindOf(head, kinds);
    if (!kind) throw new Refusal(wrongKind);
    let size: number;
    let ready = received;
    if (kind === PDF) {
      size = await checkPdf(received);
    } else {
      size = await reencodePicture(received, checked, kind);
      ready = checked;
    }
    const path = newPath(kind.ext);
    await settings.store.putFile(path, ready);
    return { path, fileName: sanitiseFileName(part.filename, kind.ext), size, mime: kind.mime };
  } finally {
    await rm(received, { force: true });
    await rm(checked, { force: true });
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** A field's text; a part sent as JSON, which multipart parses, is kept as its JSON text. */
function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : JSON.stringify(value);
}

/**
 * Reads a multipart upload: text fields first, among them `login_info`, then the file part `upload`. The
 * session is checked (and the user's quota) when the file part begins, before any of its bytes is read: a
 * file part without a valid session before it is refused.
 */
async function receiveUpload(
  request: FastifyRequest,
  opts: { allowPdf?: boolean } = {},
): Promise<ReceivedUpload> {
  if (!request.isMultipart()) throw new Refusal('上传请求格式不正确');
  const settings = request.server.uploadSettings;
  const fields: Record<string, string> = {};
  let file: StoredFile | undefined;
  for await (const part of request.parts()) {
    if (part.type === 'field') {
      fields[part.fieldname] = fieldText(part.value);
      continue;
    }
    if (part.fieldname !== FILE_FIELD || file) {
      part.file.resume();
      continue;
    }
    const user = await request.server.resolveSessionUser(request, fields.login_info);
    if (!user) throw new Refusal(NO_SESSION_TITLE);
    request.sessionUser = user;
    const since = new Date(Date.now() - DAY_MS).toISOString();
    if ((await uploadedSince(settings.db, user.USER_ID, since)) >= settings.quotaBytes) {
      throw new Refusal('24小时内上传的文件已达上限，请稍后再试');
    }
    file = opts.allowPdf
      ? await storePart(settings, part, [JPEG, PNG, PDF], '只能上传JPG、PNG图片或PDF文件')
      : await storePart(settings, part, [JPEG, PNG], '只能上传JPG或PNG格式的图片');
  }
  if (!request.sessionUser) throw new Refusal(NO_SESSION_TITLE);
  if (!file) throw new Refusal('没有收到上传的文件');
  return { fields, file };
}

/**
 * Receives an upload and runs the caller's checks on it; when they refuse, the file just stored is
 * removed again so that no orphan stays behind.
 */
export async function receiveChecked<T>(
  request: FastifyRequest,
  opts: { allowPdf?: boolean },
  check: (fields: Record<string, string>) => Promise<T> | T,
): Promise<{ upload: ReceivedUpload; checked: T }> {
  const upload = await receiveUpload(request, opts);
  try {
    return { upload, checked: await check(upload.fields) };
  } catch (error) {
    await request.server.uploadSettings.store.remove(upload.file.path);
    throw error;
  }
}

/** The attachment row that records a stored file and who uploaded it. */
export function attachmentOf(file: StoredFile, userId: number): NewAttachment {
  return {
    FILE_PATH: file.path,
    FILE_NAME: file.fileName,
    FILE_SIZE: file.size,
    MIME: file.mime,
    USER_ID: userId,
  };
}

/** The row of an upload no record has taken yet: swept after a day unless a save takes it. */
export function pendingAttachmentOf(file: StoredFile, userId: number): NewAttachment {
  return { ...attachmentOf(file, userId), PENDING: 1 };
}

const PNG_DATA_URL = /^data:image\/png;base64,([A-Za-z0-9+/]+={0,2})$/;

export function isPngDataUrl(value: string): boolean {
  return value.startsWith('data:image/png;base64,');
}

/**
 * Stores a signature drawn on the device (a PNG data address), re-encoded, and answers its path below
 * attach/. `within`: the caller's transaction.
 */
export async function storeDataUrlPng(
  settings: UploadSettings,
  dataUrl: string,
  within?: Executor,
): Promise<StoredFile> {
  const match = PNG_DATA_URL.exec(dataUrl.replace(/\s/g, ''));
  const bytes = match ? Buffer.from(match[1], 'base64') : Buffer.alloc(0);
  if (!kindOf(bytes, [PNG])) throw new Refusal('签名图片格式不正确');
  if (bytes.length > settings.limitBytes) throw new Refusal('签名图片过大');
  const clean = await reencodePng(bytes);
  const path = newPath(PNG.ext);
  await settings.store.putBytes(path, clean, within);
  return { path, fileName: 'sign.png', size: clean.length, mime: PNG.mime };
}

/** The full address of a stored file as this server serves it, for answers that show pictures. */
export function attachUrl(request: FastifyRequest, path: string): string {
  return publicAddress(request, `attach/${path}`);
}
