/*
 * Runs the position, device record and update tasks at start-up and again on resume; at start they
 * are staggered: position at once, the Android update check after 2 seconds, the record and OCR
 * token after 5.
 */
import { onResume } from '../../platform/lifecycle';
import { deviceEnv } from './env';
import { setPosition } from './position';
import { recordUseAppDevice } from './record';
import { setBaiduAccessToken } from './token';
import { checkAppUpdate } from './update';

export const START_UPDATE_CHECK_DELAY_MS = 2000;
export const START_DEVICE_RECORD_DELAY_MS = 5000;

let installed = false;

/** The foreground reactions and the start-up timers, once per process. */
export function listenerResume(): void {
  if (installed) return;
  // Set before anything is registered, so a second call adds no further resume handler or timer.
  installed = true;
  onResume(() => {
    if (deviceEnv.isAndroid()) checkAppUpdate(false);
    void setPosition();
    void recordUseAppDevice();
  });
  if (deviceEnv.isAndroid()) setTimeout(() => checkAppUpdate(false), START_UPDATE_CHECK_DELAY_MS);
  setTimeout(() => {
    void recordUseAppDevice();
    void setBaiduAccessToken();
  }, START_DEVICE_RECORD_DELAY_MS);
  void setPosition();
}
