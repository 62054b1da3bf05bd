import { Network } from '@capacitor/network';

/** Whether the phone has any network connection now. */
export async function isConnected(): Promise<boolean> {
  const status = await Network.getStatus();
  return status.connected;
}
