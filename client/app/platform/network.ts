import { Network } from '@capacitor/network';
import { hasPlugin } from './runtime';

/** Calls back with every change of the connection; answers how to stop listening. */
export function onConnectionChange(callback: (connected: boolean) => void): () => void {
  const handle = Network.addListener('networkStatusChange', (status) => callback(status.connected));
  return () => void handle.then((h) => h.remove());
}

/** Whether the phone has any network connection now. */
export async function isConnected(): Promise<boolean> {
  if (!hasPlugin('Network')) return navigator.onLine;
  const status = await Network.getStatus();
  return status.connected;
}
