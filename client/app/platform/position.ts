import { Geolocation } from '@capacitor/geolocation';
import { requirePlugin } from './runtime';

/** What stands in for the location service: an answer that holds at least `latitude` and `longitude`. */
export interface PositionAnswer {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number | null;
  time: number;
  coorType: 'wgs84';
  [member: string]: unknown;
}

const FIX_OPTIONS = { enableHighAccuracy: false, timeout: 20000, maximumAge: 60000 };

/** One position fix from the phone's location service (the browser's geolocation on the web build). */
export async function currentPosition(): Promise<PositionAnswer> {
  requirePlugin('Geolocation');
  const { coords, timestamp } = await Geolocation.getCurrentPosition(FIX_OPTIONS);
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude ?? null,
    time: timestamp,
    coorType: 'wgs84',
  };
}

/** Reads the position permission without asking for it. */
export async function positionPermission(): Promise<string> {
  requirePlugin('Geolocation');
  const state = await Geolocation.checkPermissions();
  return state.location;
}
