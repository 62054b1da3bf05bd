/*
 * Builds multipart uploads by hand and posts them to the test server through `inject`, without a
 * network connection. Writing the body directly lets a test choose the order of the parts or cut
 * the body short, and small sample pictures are supplied as file content.
 */
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import type { TestServer } from './helpers.js';

/**
 * Without `field` the part is called "upload", and without `type` it is declared as image/jpeg,
 * whatever the bytes are.
 */
export interface FilePart {
  name: string;
  bytes: Buffer;
  type?: string;
  field?: string;
}

/** A multipart/form-data body built by hand, as a phone's file transfer sends it. */
export function multipart(
  fields: Record<string, string>,
  file?: FilePart,
  fieldsLast = false,
): { body: Buffer; type: string } {
  // Random, so that the file's own bytes will not contain the delimiter and end the part early.
  const boundary = `----corvel${randomBytes(8).toString('hex')}`;
  const fieldChunks = Object.entries(fields).map(([name, value]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  );
  // A server reading the body as a stream meets the parts in this order, so by default the fields
  // are known before the file begins.
  const chunks: Buffer[] = fieldsLast ? [] : [...fieldChunks];
  if (file) {
    // The bytes stay a separate Buffer, since passing them through a string would corrupt binary
    // content.
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'upload'}"; filename="${file.name}"\r\n` +
          `Content-Type: ${file.type ?? 'image/jpeg'}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  if (fieldsLast) chunks.push(...fieldChunks);
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

export async function postMultipart(
  server: TestServer,
  path: string,
  fields: Record<string, string>,
  file?: FilePart,
  fieldsLast = false,
): Promise<Record<string, unknown>> {
  const { body, type } = multipart(fields, file, fieldsLast);
  const res = await server.app.inject({
    method: 'POST',
    url: `/${path}?td=${Date.now()}`,
    headers: { 'content-type': type },
    payload: body,
  });
  return res.json();
}

/** Small real pictures of each kind (the server decodes what it stores). */
export const JPEG_BYTES = await sharp({
  create: { width: 16, height: 12, channels: 3, background: { r: 120, g: 160, b: 90 } },
})
  .jpeg()
  .toBuffer();
export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
