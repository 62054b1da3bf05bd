export const EARTH_RADIUS_KM = 6371.0088;
const rad = (deg: number): number => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres (haversine). */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

export interface Box {
  south: number;
  north: number;
  west: number;
  east: number;
}

/**
 * The latitude/longitude box holding every point within `radiusKm` of the centre (a little more, for
 * rounding); undefined when it would reach over a pole or across the date line.
 */
export function boundingBox(at: { latitude: number; longitude: number }, radiusKm: number): Box | undefined {
  const angle = (radiusKm / EARTH_RADIUS_KM) * 1.001;
  const lat = rad(at.latitude);
  const south = lat - angle;
  const north = lat + angle;
  if (south <= -Math.PI / 2 || north >= Math.PI / 2) return undefined;
  const spread = Math.sin(angle) / Math.cos(lat);
  if (spread >= 1) return undefined;
  const dLon = Math.asin(spread) * 1.001;
  const lon = rad(at.longitude);
  if (lon - dLon <= -Math.PI || lon + dLon >= Math.PI) return undefined;
  const deg = (r: number) => (r * 180) / Math.PI;
  return { south: deg(south), north: deg(north), west: deg(lon - dLon), east: deg(lon + dLon) };
}

/** Kilometres a rounding error of the formulas above could hide; a bound less this never claims too much. */
const ROUNDING_KM = 1e-6;

/**
 * A distance below which no point outside the box lies, for a centre inside it: a way out crosses a
 * latitude edge (at least the latitude difference away) or an edge meridian (at least the distance to that
 * meridian's great circle). Undefined for a box that reaches a pole or the date line, where the edges do not
 * enclose it.
 */
export function distanceOutsideKm(at: { latitude: number; longitude: number }, box: Box): number | undefined {
  if (box.south <= -90 || box.north >= 90 || box.west <= -180 || box.east >= 180) return undefined;
  const toLatitudeEdge = rad(Math.min(at.latitude - box.south, box.north - at.latitude));
  const toMeridian = Math.asin(
    Math.cos(rad(at.latitude)) * Math.sin(rad(Math.min(at.longitude - box.west, box.east - at.longitude))),
  );
  return Math.max(0, EARTH_RADIUS_KM * Math.min(toLatitudeEdge, toMeridian) - ROUNDING_KM);
}
