import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { NewAttachment } from '../attach/repository.js';
import type { Config } from '../config.js';
import { Refusal } from './envelope.js';
import { publicAddress } from './public-url.js';
import { NO_SESSION_TITLE } from './session.js';

/** Where uploads go and how large they may be. */
export interface UploadSettings {
  attachDir: string;
  limitBytes: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    uploadSettings: UploadSettings;
  }
}

function uploadSettingsOf(config: Config): UploadSettings {
  return { attachDir: join(config.dataDir, 'attach'), limitBytes: config.uploadLimitBytes };
}

/** Makes the upload settings known to every area, so that a handler needs only its request. */
export const uploadsPlugin = fp(async (app: FastifyInstance, opts: { config: Config }) => {
  app.decorate('uploadSettings', uploadSettingsOf(opts.config));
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
  fields: Record<string, string>;
  file: StoredFile;
}

interface Kind {
  mime: string;
  ext: string;
  magic: number[];
}

const JPEG: Kind = { mime: 'image/jpeg', ext: 'jpg', magic: [0xff, 0xd8, 0xff] };
const PNG: Kind = { mime: 'image/png', ext: 'png', magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] };
const PDF: Kind = { mime: 'application/pdf', ext: 'pdf', magic: [...Buffer.from('%PDF-')] };

/** The file's kind judged by its first bytes, never by its name or declared type. */
function kindOf(bytes: Buffer, kinds: Kind[]): Kind | undefined {
  return kinds.find((k) => bytes.length > k.magic.length && k.magic.every((b, i) => bytes[i] === b));
}

// Control characters, and those that mean something to shells and file systems.
// eslint-disable-next-line no-control-regex
const UNSAFE_NAME_CHARS = /[\u0000-\u001f\u007f<>:"|?*]/g;

/** The last segment of the client's name, without control or shell-hostile characters. */
export function sanitiseFileName(name: string | undefined, ext: string): string {
  const last = (name ?? '').split(/[\\/]/).pop() ?? '';
  const clean = last.replace(UNSAFE_NAME_CHARS, '').trim().replace(/^\.+/, '').slice(0, 100);
  return clean || `upload.${ext}`;
}

/** Writes the bytes under an unguessable name in attach/<yyyy>/<mm>/ and answers the relative path. */
async function storeBytes(settings: UploadSettings, bytes: Buffer, ext: string): Promise<string> {
  const now = new Date();
  const folder = `${now.getFullYear()}/${String(now.getMonth() + 1).padStart(2, '0')}`;
  await mkdir(join(settings.attachDir, folder), { recursive: true });
  const path = `${folder}/${randomBytes(16).toString('hex')}.${ext}`;
  await writeFile(join(settings.attachDir, path), bytes, { flag: 'wx' });
  return path;
}

/**
 * Reads a multipart upload (file field `upload` plus text fields), resolves the session from its
 * `login_info` field, checks the file by its bytes and stores it. Oversize files are refused by the
 * multipart limit while streaming.
 */
async function receiveUpload(
  request: FastifyRequest,
  opts: { allowPdf?: boolean } = {},
): Promise<ReceivedUpload> {
  if (!request.isMultipart()) throw new Refusal('上传请求格式不正确');
  const fields: Record<string, string> = {};
  let upload: { bytes: Buffer; name: string } | undefined;
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      if (part.fieldname === 'upload') upload = { bytes, name: part.filename };
    } else {
      fields[part.fieldname] = String(part.value ?? '');
    }
  }
  const user = await request.server.resolveSessionUser(fields.login_info);
  if (user) request.sessionUser = user;
  if (!request.sessionUser) throw new Refusal(NO_SESSION_TITLE);
  if (!upload || upload.bytes.length === 0) throw new Refusal('没有收到上传的文件');

  const kind = kindOf(upload.bytes, opts.allowPdf ? [JPEG, PNG, PDF] : [JPEG, PNG]);
  if (!kind)
    throw new Refusal(opts.allowPdf ? '只能上传JPG、PNG图片或PDF文件' : '只能上传JPG或PNG格式的图片');
  const path = await storeBytes(request.server.uploadSettings, upload.bytes, kind.ext);
  return {
    fields,
    file: {
      path,
      fileName: sanitiseFileName(upload.name, kind.ext),
      size: upload.bytes.length,
      mime: kind.mime,
    },
  };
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
    await rm(join(request.server.uploadSettings.attachDir, upload.file.path), { force: true });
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

const PNG_DATA_URL = /^data:image\/png;base64,([A-Za-z0-9+/]+={0,2})$/;

export function isPngDataUrl(value: string): boolean {
  return value.startsWith('data:image/png;base64,');
}

/** Stores a signature drawn on the device (a PNG data address) and answers its path below attach/. */
export async function storeDataUrlPng(config: Config, dataUrl: string): Promise<StoredFile> {
  const match = PNG_DATA_URL.exec(dataUrl.replace(/\s/g, ''));
  const bytes = match ? Buffer.from(match[1], 'base64') : Buffer.alloc(0);
  if (!kindOf(bytes, [PNG])) throw new Refusal('签名图片格式不正确');
  const settings = uploadSettingsOf(config);
  if (bytes.length > settings.limitBytes) throw new Refusal('签名图片过大');
  const path = await storeBytes(settings, bytes, PNG.ext);
  return { path, fileName: 'sign.png', size: bytes.length, mime: PNG.mime };
}

/** The full address of a stored file as this server serves it, for answers that show pictures. */
export function attachUrl(request: FastifyRequest, path: string): string {
  return publicAddress(request, `attach/${path}`);
}
