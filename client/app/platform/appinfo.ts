import { App } from '@capacitor/app';
import { hasNativePlugin } from './runtime';

export interface AppVersion {
  /** e.g. "1.0.0" */
  name: string;
  /** the build number, e.g. 10000 */
  code: number;
}

/** "1.2.3" → 10203, the way version codes are counted here. */
export function versionCode(name: string): number {
  const [a = 0, b = 0, c = 0] = name.split('.').map((n) => Number.parseInt(n, 10) || 0);
  return a * 10000 + b * 100 + c;
}

/** The installed app's version: from the package on a phone, from the build in the browser. */
export async function getAppVersion(): Promise<AppVersion> {
  if (hasNativePlugin('App')) {
    const info = await App.getInfo();
    return { name: info.version, code: Number(info.build) || versionCode(info.version) };
  }
  return { name: __APP_VERSION__, code: versionCode(__APP_VERSION__) };
}
