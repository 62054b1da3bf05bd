import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNative, requirePlugin } from './runtime';

/** Folder of the app's private data directory that keeps photos. */
export const PHOTO_FOLDER = 'photos';

// Web: the filesystem plugin keeps files in IndexedDB under "/DATA/..."; native: file:// addresses.
const PRIVATE_PREFIXES = ['/DATA/', 'file://'];

/** Whether the address names a file of the app's private storage (and needs resolving to be shown). */
export function isPrivateFile(address: string): boolean {
  return PRIVATE_PREFIXES.some((p) => address.startsWith(p));
}

/** The last segment of an address, without query or fragment. */
export function lastSegment(address: string): string {
  return address.split(/[?#]/)[0].split('/').pop() ?? '';
}

/** Writes the bytes to the private data directory (created or overwritten) and answers the file's address. */
export async function writePrivateFile(name: string, blob: Blob): Promise<string> {
  requirePlugin('Filesystem');
  const { uri } = await Filesystem.writeFile({
    path: `${PHOTO_FOLDER}/${name}`,
    directory: Directory.Data,
    data: isNative() ? await toBase64(blob) : blob,
    recursive: true,
  });
  return uri;
}

/** The bytes behind any address: a private file, or anything the web view can fetch. */
export async function readBytes(address: string): Promise<Blob> {
  if (!isPrivateFile(address)) {
    const res = await fetch(address);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return res.blob();
  }
  requirePlugin('Filesystem');
  const { data } = await Filesystem.readFile({ path: address });
  return typeof data === 'string' ? fromBase64(data, 'image/jpeg') : data;
}

const shown = new Map<string, Promise<string>>();

/**
 * An address an <img> can show. Private files become the platform's file URL on native and an
 * object URL (made once per address) in the browser, so stored photos show after a restart.
 */
export function displayUrl(address: string): Promise<string> {
  if (!isPrivateFile(address)) return Promise.resolve(address);
  if (isNative()) return Promise.resolve(Capacitor.convertFileSrc(address));
  let url = shown.get(address);
  if (!url) {
    url = readBytes(address).then((blob) => URL.createObjectURL(blob));
    url.catch(() => shown.delete(address));
    shown.set(address, url);
  }
  return url;
}

export async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(text);
}

function fromBase64(data: string, type: string): Blob {
  const text = atob(data.includes(',') ? data.split(',')[1] : data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type });
}
