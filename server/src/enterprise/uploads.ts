import type { FastifyRequest } from 'fastify';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { receiveUpload, type ReceivedUpload } from '../plugins/uploads.js';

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
