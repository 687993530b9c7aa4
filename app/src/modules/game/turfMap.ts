import type { GameAttributes } from './types';

type GameTurf = NonNullable<GameAttributes['turf']>;

// The small map of a game's turf: the service sends the map tile that holds the turf (zoom 16); the
// app puts the turf's point in the middle of the picture and links it to the phone's map application.

export const MAP_ZOOM = 16;

/** Where the position lies inside its map tile, from 0 to 1 across and down. */
export function pointInTile(lat: number, lng: number, zoom = MAP_ZOOM): { x: number; y: number } {
  const n = 2 ** zoom;
  const clamped = Math.max(-85.0511, Math.min(85.0511, lat));
  const rad = (clamped * Math.PI) / 180;
  const x = ((lng + 180) / 360) * n;
  const y = ((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n;
  return { x: x - Math.floor(x), y: y - Math.floor(y) };
}

/**
 * The "geo:" address that hands the turf to the phone's map application: "geo:0,0?q=" with the
 * position and the address in brackets, the address encoded so that "&", "#" or "?" in it stay text.
 */
export function geoAddress(turf: Pick<GameTurf, 'lat' | 'long' | 'address'>): string {
  const lat = encodeURIComponent(String(turf.lat ?? ''));
  const lng = encodeURIComponent(String(turf.long ?? ''));
  return `geo:0,0?q=${lat},${lng}(${encodeURIComponent(String(turf.address ?? ''))})`;
}
