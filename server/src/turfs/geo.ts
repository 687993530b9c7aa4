// Distances on the Earth and the boxes that a spatial index is asked for.

const EARTH_RADIUS_KM = 6371.0088;
const KM_PER_DEGREE_LAT = (Math.PI * EARTH_RADIUS_KM) / 180;
const rad = (deg: number) => (deg * Math.PI) / 180;

export interface Point {
  lat: number;
  lng: number;
}

/** Great-circle distance in kilometres (haversine). */
export function distanceKm(a: Point, b: Point): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A latitude and longitude range, with minLng <= maxLng (never across the antimeridian). */
export interface Box {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

/**
 * The boxes that together hold every point within `radiusKm` of `centre`: one box, or two when the
 * circle crosses the antimeridian; a circle that reaches a pole takes every longitude.
 */
export function boxesAround(centre: Point, radiusKm: number): Box[] {
  const dLat = radiusKm / KM_PER_DEGREE_LAT;
  const minLat = Math.max(-90, centre.lat - dLat);
  const maxLat = Math.min(90, centre.lat + dLat);
  // The widest longitude span of the circle lies at its latitude farthest from the equator.
  const widest = Math.max(Math.abs(minLat), Math.abs(maxLat));
  const cos = Math.cos(rad(widest));
  const dLng = cos > 1e-9 ? dLat / cos : 360;
  if (maxLat >= 90 || minLat <= -90 || dLng >= 180) return [{ minLat, maxLat, minLng: -180, maxLng: 180 }];
  const west = centre.lng - dLng;
  const east = centre.lng + dLng;
  if (west < -180) return [{ minLat, maxLat, minLng: west + 360, maxLng: 180 }, { minLat, maxLat, minLng: -180, maxLng: east }];
  if (east > 180) return [{ minLat, maxLat, minLng: west, maxLng: 180 }, { minLat, maxLat, minLng: -180, maxLng: east - 360 }];
  return [{ minLat, maxLat, minLng: west, maxLng: east }];
}
