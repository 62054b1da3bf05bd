/** When and where a photo was taken, as the phone sends it with the upload; a fact it did not know is null. */
export interface CaptureFacts {
  CAPTURED_AT: string | null;
  LATITUDE: number | null;
  LONGITUDE: number | null;
  ACCURACY: number | null;
}

const LOCAL_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

function numberIn(value: string | undefined, min: number, max: number): number | null {
  if (value === undefined || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) && n >= min && n <= max ? n : null;
}

/** The facts among an upload's text fields; malformed ones are dropped, a position only whole. */
export function captureFactsOf(fields: Record<string, string>): CaptureFacts {
  const latitude = numberIn(fields.LATITUDE, -90, 90);
  const longitude = numberIn(fields.LONGITUDE, -180, 180);
  const positioned = latitude !== null && longitude !== null;
  return {
    CAPTURED_AT: LOCAL_TIME.test(fields.CAPTURED_AT ?? '') ? fields.CAPTURED_AT : null,
    LATITUDE: positioned ? latitude : null,
    LONGITUDE: positioned ? longitude : null,
    ACCURACY: positioned ? numberIn(fields.ACCURACY, 0, 1e7) : null,
  };
}

/** The facts as photo lists hand them back, keyed as the upload sent them. */
export function captureFactsView(row: CaptureFacts): CaptureFacts {
  return {
    CAPTURED_AT: row.CAPTURED_AT,
    LATITUDE: row.LATITUDE,
    LONGITUDE: row.LONGITUDE,
    ACCURACY: row.ACCURACY,
  };
}
