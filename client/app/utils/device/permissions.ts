import { positionPermission } from '../../platform/position';
import { deviceEnv } from './env';

/**
 * The permissions step of the home set-up. Android: reads the permission state through the permission
 * service (which makes the service ready) and asks for nothing; each feature asks when first used.
 */
export function initPermissions(): void {
  if (!deviceEnv.isAndroid()) return;
  positionPermission().catch(() => undefined);
}
