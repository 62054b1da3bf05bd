import { postForm } from '../platform/form-post';
import { settings } from '../settings';

/** How long a recognition may take before it counts as a failed connection. */
const OCR_TIMEOUT_MS = 30000;

/** What the recognition service reads; the endpoint setting ends at the API's version folder. */
export type OcrService = 'idcard' | 'license_plate';

const FORM_FIELDS: Record<OcrService, Record<string, string>> = {
  idcard: { id_card_side: 'front', detect_direction: 'true' },
  license_plate: {},
};

/** How a recognition went: no answer at all, an answer without the text, or the text read. */
export type OcrOutcome = { kind: 'failed' } | { kind: 'unreadable' } | { kind: 'read'; text: string };

type Words = Record<string, unknown>;

const wordsOf = (answer: unknown): Words | undefined => {
  const words = (answer as { words_result?: unknown } | null)?.words_result;
  return words && typeof words === 'object' ? (words as Words) : undefined;
};

const nonEmpty = (v: unknown): string | undefined =>
  typeof v === 'string' && v.trim() ? v.trim() : undefined;

/** The identity number of an identity-card answer. */
export function idCardNumber(answer: unknown): string | undefined {
  const entry = wordsOf(answer)?.['公民身份号码'] as { words?: unknown } | undefined;
  return nonEmpty(entry?.words);
}

/** The plate of a licence-plate answer. */
export function plateNumber(answer: unknown): string | undefined {
  return nonEmpty(wordsOf(answer)?.number);
}

const READERS: Record<OcrService, (answer: unknown) => string | undefined> = {
  idcard: idCardNumber,
  license_plate: plateNumber,
};

/**
 * Sends a Base64 JPEG to the recognition service. A refusal of the service (a missing or stale
 * token among them) comes back as an answer without the text, so it reads as unreadable.
 */
export async function recognise(
  service: OcrService,
  image: string,
  token: string | undefined,
): Promise<OcrOutcome> {
  const url = `${settings().ocrEndpoint}${service}?access_token=${encodeURIComponent(token ?? '')}`;
  let text: string;
  try {
    const body = new URLSearchParams({ ...FORM_FIELDS[service], image }).toString();
    const res = await postForm(url, body, OCR_TIMEOUT_MS);
    if (res.status < 200 || res.status >= 300) return { kind: 'failed' };
    text = res.text;
  } catch {
    return { kind: 'failed' };
  }
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return { kind: 'unreadable' };
  }
  const read = READERS[service](answer);
  return read === undefined ? { kind: 'unreadable' } : { kind: 'read', text: read };
}
