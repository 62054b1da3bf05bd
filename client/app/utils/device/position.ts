import { currentPosition } from '../../platform/position';
import { getJson, setJson } from '../../platform/store';
import { deviceEnv, MINUTE_MS } from './env';

export const POSITION_KEY = 'app-position-key';
export const POSITION_REFRESH_MS = 5 * MINUTE_MS;

export interface StoredPosition {
  latitude?: number | string;
  longitude?: number | string;
  [member: string]: unknown;
}

let lastRefresh: number | undefined;

/** Asks for a fresh fix and stores the answer whole; a failed fix changes nothing. */
export function setPosition(): Promise<void> {
  lastRefresh = deviceEnv.now();
  return currentPosition()
    .then((answer) => setJson(POSITION_KEY, answer))
    .catch(() => undefined);
}

/** The last stored position, or an empty record; starts no fix. */
export function storedPosition(): StoredPosition {
  const stored = getJson<StoredPosition>(POSITION_KEY);
  return stored && typeof stored === 'object' ? stored : {};
}

/** The stored position at once (an empty record when none), then a refresh unless one began < 5 min ago. */
export function getPosition(callback?: (position: StoredPosition) => void): StoredPosition {
  const position = storedPosition();
  callback?.(position);
  if (lastRefresh === undefined || deviceEnv.now() - lastRefresh >= POSITION_REFRESH_MS) void setPosition();
  return position;
}
