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

/** The Capacitor plugins this app calls, by the names they register under. */
export type PluginName =
  | 'App'
  | 'BarcodeScanner'
  | 'Browser'
  | 'Camera'
  | 'Clipboard'
  | 'Device'
  | 'FileOpener'
  | 'FileTransfer'
  | 'Filesystem'
  | 'Geolocation'
  | 'Keyboard'
  | 'Network'
  | 'SecureStorage'
  | 'SplashScreen'
  | 'StatusBar';

/**
 * Whether a plugin can be called here: built into the phone app, or (in the browser) given a web implementation.
 * A plugin with neither throws as soon as it is called, before any promise could catch it, so every call is
 * guarded by this check.
 */
export const hasPlugin = (name: PluginName): boolean => Capacitor.isPluginAvailable(name);

/** A plugin that stands for the phone itself: only in the phone app, and only if the app carries it. */
export const hasNativePlugin = (name: PluginName): boolean => isNative() && hasPlugin(name);

/** What a call to a plugin this platform lacks rejects with. */
export class PluginUnavailable extends Error {
  constructor(readonly plugin: PluginName) {
    super(`${plugin} is not available on ${platform()}`);
  }
}

/** Rejects (as an async caller sees it) when the plugin is not available here. */
export function requirePlugin(name: PluginName): void {
  if (!hasPlugin(name)) throw new PluginUnavailable(name);
}
