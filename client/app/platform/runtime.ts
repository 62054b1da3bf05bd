import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

export function platform(): PlatformName {
  return Capacitor.getPlatform() as PlatformName;
}

export const isNative = (): boolean => Capacitor.isNativePlatform();
export const isAndroid = (): boolean => platform() === 'android';
export const isIos = (): boolean => platform() === 'ios';
/** The browser build: development base URLs apply and browser stand-ins replace device plugins. */
export const isBrowser = (): boolean => platform() === 'web';
