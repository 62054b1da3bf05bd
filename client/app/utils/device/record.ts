import dayjs from 'dayjs';
import { deviceCode, deviceFacts, userDeviceName } from '../../platform/deviceinfo';
import { isConnected } from '../../platform/network';
import { getItem, setItem } from '../../platform/store';
import { getLogin, getUserType, getUserTypeDisplayName, initpageversion_key } from '../session';
import { deviceEnv, MINUTE_MS } from './env';
import { answeredSuccess, postPastChannel } from './http';
import { storedPosition } from './position';

export const DEVICE_RECORD_KEY = 'app-device-record-key';
export const DEVICE_RECORD_INTERVAL_MS = 60 * MINUTE_MS;
export const NO_UNIT_NAME = 'Maravel';
const STORED_TIME_FORMAT = 'YYYY-MM-DDTHH:mm:ssZ';

export type DeviceRecord = Record<string, string | number>;

/** The record of which device uses the app; members without a value are left out. */
export async function buildDeviceRecord(
  deviceName: string,
  appVersion: string | null,
): Promise<DeviceRecord> {
  const facts = await deviceFacts();
  const login = getLogin();
  const position = storedPosition();
  const members: Record<string, unknown> = {
    USER_TYPE: getUserTypeDisplayName(getUserType()),
    USER_CODE: login?.USER_CODE,
    USER_NAME: login?.USER_NAME,
    DEVICE_PM: deviceName,
    DEVICE_PLATFORM: facts.platform,
    DEVICE_VERSION: facts.osVersion,
    DEVICE_CODE: deviceCode(facts),
    CORP_ID: login?.CORP_ID,
    UNIT_NAME: login?.CORP_NAME || NO_UNIT_NAME,
    LATITUDE: position.latitude,
    LONTITUDE: position.longitude,
    APP_VERSION: appVersion,
  };
  const record: DeviceRecord = {};
  for (const [name, value] of Object.entries(members)) {
    if (value === undefined || value === null || value === '') continue;
    record[name] = value as string | number;
  }
  return record;
}

/** Sends the device record; the time is stored only once the server took it. Failures stay silent. */
export async function toSaveAppDevice(deviceName: string, appVersion: string | null): Promise<void> {
  try {
    const record = await buildDeviceRecord(deviceName, appVersion);
    const text = await postPastChannel('sencha/appdevice/save', { data: JSON.stringify(record) });
    // A refusal (no session yet) must not hold back the record for an hour.
    if (answeredSuccess(text)) setItem(DEVICE_RECORD_KEY, dayjs(deviceEnv.now()).format(STORED_TIME_FORMAT));
  } catch {
    // background work: tried again at the next start or return to the foreground
  }
}

function recordedRecently(): boolean {
  const stored = getItem(DEVICE_RECORD_KEY);
  if (!stored) return false;
  const at = dayjs(stored);
  return at.isValid() && deviceEnv.now() - at.valueOf() < DEVICE_RECORD_INTERVAL_MS;
}

async function deviceName(): Promise<string> {
  const facts = await deviceFacts();
  const fallback = `${facts.manufacturer} ${facts.model}`;
  if (!deviceEnv.isIos()) return fallback;
  return userDeviceName().catch(() => fallback);
}

/** Sends the device record when due: welcome slides closed once, a network, an hour since the last one. */
export async function recordUseAppDevice(): Promise<void> {
  const appVersion = getItem(initpageversion_key);
  if (!appVersion) return;
  if (!(await isConnected().catch(() => false))) return;
  if (recordedRecently()) return;
  const name = await deviceName().catch(() => '');
  await toSaveAppDevice(name, appVersion);
}
