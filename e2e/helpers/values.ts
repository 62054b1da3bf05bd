// Server fields come back loosely typed; the tests compare them as the app shows them.

/** A field as text: absent or null is empty, a scalar as sent; anything else as JSON, so it never passes as "[object Object]". */
export function text(v: unknown): string {
  switch (typeof v) {
    case 'string':
      return v;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(v);
    case 'undefined':
      return '';
    default:
      return v === null ? '' : JSON.stringify(v);
  }
}
