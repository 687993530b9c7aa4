// The turf map, the check-in list, the turf search, the turf detail with its favourite and rating,
// a sporfile's turf lists, and the check-in itself.
import { turf as contract, turfDeclare } from '../../../contract/turf';
import { addressOf } from '../turfs/address';
import { declareTurf, drawSport } from '../turfs/declare';
import * as turfs from '../turfs/service';
import { done, implement, member } from './registry';

/**
 * Serves the turf screens from two contracts, one for finding, rating and visiting turfs and one
 * for declaring them, joined into a single list at the end. Positions arrive with `long` but the
 * services take `lng`, so this helper turns { lat: 48.8, long: 2.3 } into { lat: 48.8, lng: 2.3 }.
 * `turf.createTurf` builds its position itself, because its fields are named `latitude` and
 * `longtitude`.
 */
const at = (p: { lat: number; long: number }) => ({ lat: p.lat, lng: p.long });

/**
 * The counts and the three member lists use the caller's id when `sporfileId` is null or
 * undefined. Those lists share `memberList` and differ by its word. `play.checkout` takes no turf
 * id, so the service has only the caller to go by.
 */
const lists = implement(contract, {
  'turf.getAllNearestTurf': member((p, c) => turfs.allNearest(c, at(p))),
  'turf.getTurfsNearestChecking': member((p, c) => turfs.nearestChecking(c, at(p), p.page)),
  'turf.getTurfsNearest': member((p, c) => turfs.nearestWithin(c, at(p), p.accurancy, p.page)),
  'turf.getMapCentre': member((_p, c) => turfs.mapCentre(c)),
  'turf.searchTurfByName': member(({ name }, c) => turfs.searchByName(c, name)),
  'turf.getDetail': member(({ turfId }, c) => turfs.detail(c, turfId)),
  'turf.addFavorite': member(({ turfId }, c) => done(turfs.addFavorite(c, turfId))),
  'turf.removeFavorite': member(({ turfId }, c) => done(turfs.removeFavorite(c, turfId))),
  'turf.rate': member(({ turfId, level }, c) => turfs.rate(c, turfId, level)),
  'turf.countTurfsInfo': member(({ sporfileId }, c) => turfs.memberCounts(c, sporfileId ?? c.memberId)),
  'turf.getListFavTurf': member(({ sporfileId, page }, c) => turfs.memberList(c, 'favorite', sporfileId ?? c.memberId, page)),
  'turf.getListDeclaredTurf': member(({ sporfileId, page }, c) => turfs.memberList(c, 'declared', sporfileId ?? c.memberId, page)),
  'turf.getListVisitedTurf': member(({ sporfileId, page }, c) => turfs.memberList(c, 'visited', sporfileId ?? c.memberId, page)),
  'play.isPlaying': member(({ turfId }, c) => turfs.playing(c, turfId)),
  'play.checking': member(({ turfId }, c) => done(turfs.checkIn(c, turfId))),
  'play.checkout': member((_p, c) => done(turfs.checkOut(c))),
});

// Declaring a turf: its sport's fields, the address of the position, the declaration.
const declaring = implement(turfDeclare, {
  'turf.drawSport': member(({ sport_id }, c) => drawSport(c, sport_id)),
  'turf.getAddress': member((p, c, tools) => addressOf(c.db, at(p), tools.config.geocoder, (err) => tools.log.warn({ err }, 'reverse geocoder failed'))),
  'turf.createTurf': member((p, c) =>
    declareTurf(c, { sportId: p.sportId, name: p.name, at: { lat: p.latitude, lng: p.longtitude }, address: p.address, picture: p.main_picture, lines: p.sport }),
  ),
});

/**
 * Both parts are plain arrays of method definitions, so joining them is enough; a name present in
 * both would make `buildRegistry` throw.
 */
export default [...lists, ...declaring];
