import dayjs from 'dayjs';

/** When and where a photo was taken; the position only when the phone knew it. */
export interface CaptureFacts {
  /** Local time, "YYYY-MM-DD HH:mm:ss". */
  capturedAt: string;
  latitude?: number;
  longitude?: number;
  /** Metres. */
  accuracy?: number;
}

export const UNKNOWN_POSITION = '位置未知';

export const captureTime = (at: number): string => dayjs(at).format('YYYY-MM-DD HH:mm:ss');

const known = (n: number | undefined): n is number => typeof n === 'number' && Number.isFinite(n);

/** "36.651234, 117.123456 ±12米", or "位置未知". */
export function positionText(facts: Partial<CaptureFacts>): string {
  if (!known(facts.latitude) || !known(facts.longitude)) return UNKNOWN_POSITION;
  const where = `${facts.latitude.toFixed(6)}, ${facts.longitude.toFixed(6)}`;
  return known(facts.accuracy) ? `${where} ±${Math.round(facts.accuracy)}米` : where;
}

/** The lines stamped on the picture: time, position, who took it (and at which school). */
export function stampLines(facts: CaptureFacts, userName: string, schoolName?: string): string[] {
  const who = [userName, schoolName].filter((s) => s && s.trim()).join('  ');
  return [facts.capturedAt, positionText(facts), ...(who ? [who] : [])];
}

/** The photo browser's caption: time and position, empty when nothing is known. */
export function factsCaption(facts: Partial<CaptureFacts> | undefined): string {
  if (!facts?.capturedAt) return '';
  return `${facts.capturedAt}  ${positionText(facts)}`;
}

/** The upload's extra fields; those unknown go empty. */
export function factFields(facts: Partial<CaptureFacts> | undefined): Record<string, string> {
  const num = (n: number | undefined): string => (known(n) ? String(n) : '');
  return {
    CAPTURED_AT: facts?.capturedAt ?? '',
    LATITUDE: num(facts?.latitude),
    LONGITUDE: num(facts?.longitude),
    ACCURACY: num(facts?.accuracy),
  };
}

/** Facts from a stored record, in either spelling: the server's (CAPTURED_AT …) or the entry's (capturedAt …). */
export function factsOf(raw: Record<string, unknown>): CaptureFacts | undefined {
  const pick = (upper: string, lower: string): unknown => raw[upper] ?? raw[lower];
  const at = pick('CAPTURED_AT', 'capturedAt');
  if (typeof at !== 'string' || !at) return undefined;
  const num = (v: unknown): number | undefined =>
    v === null || v === undefined || v === '' || !Number.isFinite(Number(v)) ? undefined : Number(v);
  return {
    capturedAt: at,
    latitude: num(pick('LATITUDE', 'latitude')),
    longitude: num(pick('LONGITUDE', 'longitude')),
    accuracy: num(pick('ACCURACY', 'accuracy')),
  };
}
