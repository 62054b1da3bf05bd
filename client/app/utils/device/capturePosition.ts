import { currentPosition, type PositionAnswer } from '../../platform/position';
import { setJson } from '../../platform/store';
import { deviceEnv } from './env';
import { POSITION_KEY, POSITION_REFRESH_MS, storedPosition } from './position';

/** After the picture is there, a fix still on its way is waited for this long at most. */
export const CAPTURE_FIX_WAIT_MS = 2500;

export interface CaptureFix {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

function fixOf(p: Partial<PositionAnswer> | Record<string, unknown>): CaptureFix | undefined {
  const latitude = Number(p.latitude);
  const longitude = Number(p.longitude);
  if (p.latitude === undefined || p.longitude === undefined) return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  const accuracy = Number(p.accuracy);
  return { latitude, longitude, accuracy: Number.isFinite(accuracy) ? accuracy : undefined };
}

/** The stored fix when it is at most five minutes old. */
function freshStoredFix(): CaptureFix | undefined {
  const stored = storedPosition();
  const time = Number(stored.time);
  if (!Number.isFinite(time) || deviceEnv.now() - time > POSITION_REFRESH_MS) return undefined;
  return fixOf(stored);
}

/**
 * The position for a photo, begun when the camera opens so that the capture never waits on it:
 * the last fix if it is fresh, else one asked for now (stored for later when it comes), of which
 * `settle` waits only a short while once the picture is there. Undefined means "位置未知".
 */
export function capturePosition(): { settle(): Promise<CaptureFix | undefined> } {
  const asked: Promise<CaptureFix | undefined> | undefined = freshStoredFix()
    ? undefined
    : currentPosition().then(
        (answer) => {
          setJson(POSITION_KEY, answer);
          return fixOf(answer);
        },
        () => undefined,
      );
  return {
    settle() {
      const fresh = freshStoredFix();
      if (fresh || !asked) return Promise.resolve(fresh);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = new Promise<undefined>((resolve) => {
        timer = setTimeout(() => resolve(undefined), CAPTURE_FIX_WAIT_MS);
      });
      return Promise.race([asked, limit]).finally(() => clearTimeout(timer));
    },
  };
}
