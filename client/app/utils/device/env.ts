import { isAndroid, isBrowser, isIos } from '../../platform/runtime';
import type { F7App } from '../../types';

/** The clock and the platform as the device services see them; tests replace members. */
export interface DeviceEnv {
  now(): number;
  isAndroid(): boolean;
  isIos(): boolean;
  isBrowser(): boolean;
  app?: F7App;
}

export const deviceEnv: DeviceEnv = {
  now: () => Date.now(),
  isAndroid,
  isIos,
  isBrowser,
};

export function setDeviceEnv(values: Partial<DeviceEnv>): void {
  Object.assign(deviceEnv, values);
}

/** The UI application, once the start module has bound it. */
export function uiApp(): F7App | undefined {
  return deviceEnv.app;
}

export const MINUTE_MS = 60 * 1000;
