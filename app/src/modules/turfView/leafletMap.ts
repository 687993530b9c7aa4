import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './leafletMap.css';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';

// What the screens with a Leaflet map share: the tiles and the member's marker.

/** The tile address, a build setting; empty for none (the map then shows its plain background). */
export const TILES = import.meta.env.VITE_MAP_TILES ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** The standard marker, also a turf's when its sport has no map picture. */
export { markerIcon };

export const memberIcon = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  shadowSize: [41, 41],
});

/** The tiles and their credit, when tiles are configured; a tile that cannot load leaves the map's own background. */
export function addTiles(map: L.Map): void {
  if (!TILES) return;
  L.tileLayer(TILES, { maxZoom: 19 })
    .on('tileerror', (e: L.TileErrorEvent) => e.tile.classList.add('is-missing'))
    .addTo(map);
  L.control.attribution({ prefix: false, position: 'bottomleft' }).addAttribution('© OpenStreetMap').addTo(map);
}
