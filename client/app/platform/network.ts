import { Network } from '@capacitor/network';
import { hasPlugin } from './runtime';

/** Whether the phone has any network connection now. */
export async function isConnected(): Promise<boolean> {
  if (!hasPlugin('Network')) return navigator.onLine;
  const status = await Network.getStatus();
  return status.connected;
}
