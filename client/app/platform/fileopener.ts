import { requirePlugin } from './runtime';

/** Hands a file to the system (an installation package starts the installer). */
export async function openFile(filePath: string, contentType: string): Promise<void> {
  const { FileOpener } = await import('@capacitor-community/file-opener');
  requirePlugin('FileOpener');
  await FileOpener.open({ filePath, contentType });
}
