import { FileOpener } from '@capacitor-community/file-opener';

/** Hands a file to the system (an installation package starts the installer). */
export function openFile(filePath: string, contentType: string): Promise<void> {
  return FileOpener.open({ filePath, contentType });
}
