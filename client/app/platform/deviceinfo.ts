import { Device } from '@capacitor/device';
import { isIos, requirePlugin } from './runtime';

export interface DeviceFacts {
  manufacturer: string;
  model: string;
  /** The operating system's name, e.g. "Android". */
  platform: string;
  osVersion: string;
  /** "unknown" where the system does not hand the serial number to apps (every current phone). */
  serial: string;
  /** The per-installation identifier. */
  uuid: string;
}

const OS_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS', windows: 'Windows', mac: 'macOS' };
export const UNKNOWN_SERIAL = 'unknown';

/** The version alone: the browser layer reports it with the system's name in front ("Android 14"). */
export function bareVersion(version: string, platform: string): string {
  const v = version.trim();
  return v.toLowerCase().startsWith(`${platform.toLowerCase()} `) ? v.slice(platform.length).trim() : v;
}

export async function deviceFacts(): Promise<DeviceFacts> {
  requirePlugin('Device');
  const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
  const serial = (info as { serial?: string }).serial;
  const platform = OS_NAMES[info.operatingSystem] ?? info.operatingSystem;
  return {
    manufacturer: info.manufacturer,
    model: info.model,
    platform,
    osVersion: bareVersion(info.osVersion, platform),
    serial: serial || UNKNOWN_SERIAL,
    uuid: id.identifier,
  };
}

/** The serial number, or the installation's identifier when the serial cannot be read. */
export function deviceCode(facts: DeviceFacts): string {
  return facts.serial === UNKNOWN_SERIAL ? facts.uuid : facts.serial;
}

/** The name the user gave the phone (iOS only); fails elsewhere or when the system withholds it. */
export async function userDeviceName(): Promise<string> {
  if (!isIos()) throw new Error('no device-name service');
  requirePlugin('Device');
  const { name } = await Device.getInfo();
  if (!name) throw new Error('device name withheld');
  return name;
}
