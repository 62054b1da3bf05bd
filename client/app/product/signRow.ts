import { startRecord } from '../start-record';
import type { SignQuery } from './checkSignController';

export interface SignRowOptions {
  title: string;
  current(): string;
  /** Receives the new signature; the row's thumbnail is already updated. */
  changed(dataUrl: string): void;
  /** Read-only forms keep showing the signature but do not take a new one. */
  locked?: () => boolean;
}

/** Shows a signature (or an empty frame) in a row's thumbnail. */
export function showSignature(row: Element | null, value: string | undefined): void {
  const img = row?.querySelector<HTMLImageElement>('.sign-thumb');
  if (!img) return;
  if (value) img.src = value;
  else img.removeAttribute('src');
  img.classList.toggle('sign-thumb-empty', !value);
}

/** A row with a signature thumbnail and its "签名" button, which opens the signature page. */
export function bindSignRow(row: Element | null, options: SignRowOptions): void {
  if (!row) return;
  showSignature(row, options.current());
  row.querySelector('.sign-button')?.addEventListener('click', () => {
    if (options.locked?.()) return;
    const query: SignQuery = {
      title: options.title,
      oldDataUrl: options.current(),
      callback(dataUrl) {
        showSignature(row, dataUrl);
        options.changed(dataUrl);
      },
    };
    void startRecord().Router.push('app/product/checkSign', { ...query });
  });
}
