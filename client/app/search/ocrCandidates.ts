/** What a text read on the device may hold: an identity number or a licence plate that passes its checks. */

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK_CHARS = '10X98765432';
const ID_SHAPE = /^\d{17}[\dX]$/;

/** The check character (ISO 7064 MOD 11-2) of the first 17 digits of an identity number. */
export function idCheckChar(first17: string): string {
  const sum = ID_WEIGHTS.reduce((s, w, i) => s + w * Number(first17[i]), 0);
  return ID_CHECK_CHARS[sum % 11];
}

/** A birth date the number can hold: 1900 onwards, a real calendar day. */
function plausibleBirth(number: string): boolean {
  const y = Number(number.slice(6, 10));
  const m = Number(number.slice(10, 12));
  const d = Number(number.slice(12, 14));
  const date = new Date(Date.UTC(y, m - 1, d));
  return y >= 1900 && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

export function isIdNumber(text: string): boolean {
  return ID_SHAPE.test(text) && plausibleBirth(text) && idCheckChar(text) === text[17];
}

/** The 18-character windows of a run, its end first (the number ends its line), then its start, then the rest. */
function windows(run: string, size: number): string[] {
  const all = Array.from({ length: run.length - size + 1 }, (_, i) => run.slice(i, i + size));
  return [...new Set([all.at(-1)!, all[0], ...all])];
}

/** The first identity number in the text whose check character is right. */
export function idNumberIn(text: string): string | undefined {
  for (const line of text.toUpperCase().split('\n')) {
    for (const run of line.replace(/\s+/g, '').match(/[0-9X]{18,}/g) ?? []) {
      const found = windows(run, 18).find(isIdNumber);
      if (found) return found;
    }
  }
  return undefined;
}

// Plates use no I and no O; a regular one has five characters after the city letter, a new-energy one six.
const PLATE_CHAR = '[A-HJ-NP-Z0-9]';
const REGULAR = new RegExp(`^[A-Z]${PLATE_CHAR}{5}$`);
const NEW_ENERGY = new RegExp(`^[A-Z](?:[DF]${PLATE_CHAR}\\d{4}|\\d{5}[DF])$`);

export const isPlateBody = (body: string): boolean => REGULAR.test(body) || NEW_ENERGY.test(body);

/**
 * A plate from the Latin letters and digits of the text, the province character taken from the
 * prefix (the device cannot read it). Among fitting candidates: the prefix's city letter first,
 * then those that end the line (the province glyph before them reads as noise), new-energy before regular.
 */
export function plateIn(text: string, prefix: string): string | undefined {
  const province = prefix.slice(0, 1);
  const city = prefix.slice(1, 2).toUpperCase();
  const found: { body: string; score: number }[] = [];
  for (const line of text.toUpperCase().split('\n')) {
    const chars = line.replace(/[^A-Z0-9]/g, '');
    for (const size of [7, 6]) {
      for (let start = 0; start + size <= chars.length; start++) {
        const body = chars.slice(start, start + size);
        if (!isPlateBody(body)) continue;
        const score =
          (body[0] === city ? 4 : 0) + (start + size === chars.length ? 2 : 0) + (size === 7 ? 1 : 0);
        found.push({ body, score });
      }
    }
  }
  found.sort((a, b) => b.score - a.score);
  return found[0] ? `${province}${found[0].body}` : undefined;
}
