import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { toBase64 } from './files';
import { isNative } from './runtime';

/** How a file left the app: the system share sheet, or a download where no sheet exists. */
export type ShareOutcome = 'shared' | 'downloaded';

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  // The toolkit routes clicks on links itself unless they are marked external.
  a.className = 'external';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has taken the bytes by the next turn; keep the address a while for slow browsers.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Hands a file to the system share sheet: the share plugin on phones (from a file in the app's cache), the Web Share
 * API with files in browsers that have it, else a download. A share the user cancels is not an error.
 */
export async function shareFile(file: File, title: string): Promise<ShareOutcome> {
  if (isNative()) {
    const { uri } = await Filesystem.writeFile({
      path: `share/${file.name}`,
      directory: Directory.Cache,
      data: await toBase64(file),
      recursive: true,
    });
    await Share.share({ title, files: [uri] });
    return 'shared';
  }
  const data: ShareData = { title, files: [file] };
  if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
    try {
      await navigator.share(data);
    } catch (err) {
      if (!(err instanceof DOMException && err.name === 'AbortError')) throw err;
    }
    return 'shared';
  }
  download(file);
  return 'downloaded';
}
