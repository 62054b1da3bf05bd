import { Directory, Filesystem } from '@capacitor/filesystem';
import { hasPlugin, isIos } from './runtime';

export interface DownloadProgress {
  bytes: number;
  total: number;
  lengthComputable: boolean;
}

/** Why a download failed, with the transfer's error code. */
export class DownloadError extends Error {
  constructor(readonly code: string) {
    super(`download failed: ${code}`);
  }
}

/**
 * Downloads a URL into `relativePath` under the app's external data directory (the cache directory on iOS)
 * and answers the file's full path.
 */
export async function downloadToAppFile(
  url: string,
  relativePath: string,
  onProgress: (p: DownloadProgress) => void,
): Promise<string> {
  const { FileTransfer } = await import('@capacitor/file-transfer');
  if (!hasPlugin('FileTransfer') || !hasPlugin('Filesystem')) throw new DownloadError('unavailable');
  const directory = isIos() ? Directory.Cache : Directory.External;
  const { uri } = await Filesystem.getUri({ directory, path: relativePath });
  const listener = await FileTransfer.addListener('progress', (p) =>
    onProgress({ bytes: p.bytes, total: p.contentLength, lengthComputable: p.lengthComputable }),
  );
  try {
    const result = await FileTransfer.downloadFile({ url, path: uri, progress: true });
    return result.path ?? uri;
  } catch (err) {
    throw new DownloadError(String((err as { code?: string }).code ?? 'unknown'));
  } finally {
    void listener.remove();
  }
}
