import type { AddressRecord } from '../../../contract/turf';
import { nearestCity } from '../cities/repository';
import type { Database } from '../db/index';
import type { Point } from './geo';

// The address of a position for the declare-turf wizard. Without a geocoder the nearest known city
// answers; with one (a Nominatim-compatible reverse endpoint) its street address does, and the city
// again when it fails, is slow or knows nothing there.

export interface GeocoderSettings {
  /** the reverse endpoint, such as https://nominatim.openstreetmap.org/reverse; undefined for none */
  url: string | undefined;
  timeoutMs: number;
}

/** What a Nominatim reverse reply holds that an address is made of. */
interface NominatimReply {
  display_name?: unknown;
  address?: Record<string, unknown>;
}

const found = (address: string): AddressRecord => ({ status: 'OK', results: [{ formatted_address: address }] });
const NONE: AddressRecord = { status: 'ZERO_RESULTS', results: [] };

/** "12 Rue de Rivoli, 75001 Paris": the street line and the postal line, else the whole display name. */
export function postalAddress(reply: NominatimReply): string | null {
  const part = (...keys: string[]) => {
    for (const k of keys) {
      const v = reply.address?.[k];
      if (typeof v === 'string' && v.trim() !== '') return v.trim();
    }
    return '';
  };
  const street = [part('house_number'), part('road', 'pedestrian', 'footway', 'path', 'square')].filter(Boolean).join(' ');
  const town = [part('postcode'), part('city', 'town', 'village', 'municipality', 'hamlet')].filter(Boolean).join(' ');
  const lines = [street || part('leisure', 'amenity', 'neighbourhood', 'suburb'), town].filter(Boolean);
  if (town) return lines.join(', ');
  return typeof reply.display_name === 'string' && reply.display_name.trim() !== '' ? reply.display_name.trim() : null;
}

async function geocoded(settings: GeocoderSettings & { url: string }, at: Point): Promise<string | null> {
  const url = new URL(settings.url);
  url.searchParams.set('format', 'jsonv2');
  url.searchParams.set('lat', String(at.lat));
  url.searchParams.set('lon', String(at.lng));
  url.searchParams.set('addressdetails', '1');
  url.searchParams.set('accept-language', 'fr');
  const res = await fetch(url, { headers: { accept: 'application/json', 'user-agent': 'Korvalen/1.0' }, signal: AbortSignal.timeout(settings.timeoutMs) });
  if (!res.ok) return null;
  const body: unknown = await res.json();
  return body && typeof body === 'object' && !('error' in body) ? postalAddress(body as NominatimReply) : null;
}

async function cityAddress(db: Database, at: Point): Promise<AddressRecord> {
  const city = await nearestCity(db, at.lat, at.lng);
  return city ? found(`${city.name}, ${city.countryName}`) : NONE;
}

export async function addressOf(db: Database, at: Point, settings: GeocoderSettings, onFailure?: (err: unknown) => void): Promise<AddressRecord> {
  const { url } = settings;
  if (url) {
    try {
      const address = await geocoded({ ...settings, url }, at);
      if (address) return found(address);
    } catch (err) {
      onFailure?.(err);
    }
  }
  return cityAddress(db, at);
}
