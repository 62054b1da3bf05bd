import { hasNativePlugin } from './runtime';

/** What the home screen asks of the code scanner. */
export interface ScanRequest {
  formats: ('QR_CODE' | 'PDF_417')[];
  prompt: string;
  orientation: 'portrait';
  showFlipCameraButton: boolean;
  showTorchButton: boolean;
  torchOn: boolean;
  /** How long the result stays on the scanner's screen, ms. */
  resultDisplayDuration: number;
  saveHistory: boolean;
  disableSuccessBeep: boolean;
  disableAnimations: boolean;
}

export type ScanOutcome = { cancelled: true } | { cancelled: false; text: string; format: string };

/**
 * The browser build has no scanner of its own. A page may install a stand-in under this name on `window`
 * (end-to-end tests do, to feed scanned texts); nothing else reads it, and phones never do.
 */
export const BROWSER_SCANNER_HOOK = '__corvelScanner';

type StandIn = (request: ScanRequest) => Promise<ScanOutcome>;

async function nativeScan(request: ScanRequest): Promise<ScanOutcome> {
  const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning');
  const formats = request.formats.map((f) => (f === 'QR_CODE' ? BarcodeFormat.QrCode : BarcodeFormat.Pdf417));
  try {
    const { barcodes } = await BarcodeScanner.scan({ formats });
    const first = barcodes[0];
    if (!first) return { cancelled: true };
    return { cancelled: false, text: first.rawValue ?? first.displayValue ?? '', format: first.format };
  } catch (err) {
    // The system scanner reports the user's cancel as an error; anything else means it could not start.
    if (/cancel/i.test(String((err as Error)?.message ?? err))) return { cancelled: true };
    throw err;
  }
}

/** Opens the code scanner; rejects when no scanner can start (no camera permission, none on this build). */
export function scanCode(request: ScanRequest): Promise<ScanOutcome> {
  if (hasNativePlugin('BarcodeScanner')) return nativeScan(request);
  const standIn = (window as unknown as Record<string, StandIn | undefined>)[BROWSER_SCANNER_HOOK];
  if (typeof standIn !== 'function') return Promise.reject(new Error('no code scanner in the browser'));
  return standIn(request);
}
