import { open, readFile, rm, stat } from 'node:fs/promises';
import { inflateSync } from 'node:zlib';
import sharp from 'sharp';
import { Refusal } from '../http/envelope.js';

/** What a stored file may be. */
export interface Kind {
  mime: string;
  ext: string;
  magic: number[];
}

export const JPEG: Kind = { mime: 'image/jpeg', ext: 'jpg', magic: [0xff, 0xd8, 0xff] };
export const PNG: Kind = {
  mime: 'image/png',
  ext: 'png',
  magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
};
export const PDF: Kind = { mime: 'application/pdf', ext: 'pdf', magic: [...Buffer.from('%PDF-')] };

/** The file's kind judged by its first bytes, never by its name or declared type. */
export function kindOf(bytes: Buffer, kinds: Kind[]): Kind | undefined {
  return kinds.find((k) => bytes.length > k.magic.length && k.magic.every((b, i) => bytes[i] === b));
}

export async function headOf(file: string, length = 16): Promise<Buffer> {
  const handle = await open(file, 'r');
  try {
    const head = Buffer.alloc(length);
    const { bytesRead } = await handle.read(head, 0, length, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/** Phone photos stay well below this; a decompression bomb does not. */
const MAX_PIXELS = 50_000_000;

export const NOT_A_PICTURE = '图片无法识别，只能上传JPG或PNG格式的图片';

/**
 * Decodes the picture and writes it anew (orientation applied, metadata dropped), so that whatever else the
 * file carried — markup after the picture, a script in a comment — is not stored. Anything that does not
 * decode cleanly is refused.
 */
export async function reencodePicture(input: string, output: string, kind: Kind): Promise<number> {
  try {
    const image = sharp(input, { limitInputPixels: MAX_PIXELS, failOn: 'warning' }).rotate();
    const encoded = kind === PNG ? image.png() : image.jpeg({ quality: 90, mozjpeg: false });
    const info = await encoded.toFile(output);
    return info.size;
  } catch {
    await rm(output, { force: true });
    throw new Refusal(NOT_A_PICTURE);
  }
}

/** Re-encodes picture bytes held in memory (a drawn signature) the same way. */
export async function reencodePng(bytes: Buffer): Promise<Buffer> {
  try {
    return await sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'warning' }).png().toBuffer();
  } catch {
    throw new Refusal('签名图片格式不正确');
  }
}

// Names of actions, scripts and embedded content: what lets a PDF do anything but show pages.
const ACTIVE =
  /\/(JavaScript|JS|OpenAction|AA|Launch|EmbeddedFiles?|RichMedia|SubmitForm|ImportData|XFA|GoToE)(?![A-Za-z0-9])/;
const STREAM = /stream\r?\n/g;
const MAX_INFLATED = 64 * 1024 * 1024;

/** A name may spell letters as #xx escapes; read them as the letters they stand for. */
function plainNames(text: string): string {
  return text.replace(/#([0-9A-Fa-f]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/**
 * Whether a PDF carries scripts, automatic actions or embedded files, in its plain text or inside its
 * compressed streams (where object streams keep dictionaries).
 */
export function pdfHasActiveContent(bytes: Buffer): boolean {
  const text = bytes.toString('latin1');
  if (ACTIVE.test(plainNames(text))) return true;
  let inflated = 0;
  for (const match of text.matchAll(STREAM)) {
    const start = (match.index ?? 0) + match[0].length;
    const end = text.indexOf('endstream', start);
    if (end < 0) break;
    try {
      const body = inflateSync(bytes.subarray(start, end), { maxOutputLength: MAX_INFLATED });
      inflated += body.length;
      if (ACTIVE.test(plainNames(body.toString('latin1')))) return true;
    } catch {
      // not a compressed stream, or pictures in another coding: nothing to read there
    }
    if (inflated > MAX_INFLATED) return true;
  }
  return false;
}

export async function checkPdf(file: string): Promise<number> {
  if (pdfHasActiveContent(await readFile(file))) {
    throw new Refusal('PDF文件含有脚本或自动执行的内容，无法上传');
  }
  return (await stat(file)).size;
}
