// The turf map, the check-in list, the turf search, the turf detail with its favourite and rating,
// a sporfile's turf lists, and the check-in itself.
import { turf as contract } from '../../../contract/turf';
import * as turfs from '../turfs/service';
import { done, implement, member } from './registry';

const at = (p: { lat: number; long: number }) => ({ lat: p.lat, lng: p.long });

export default implement(contract, {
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
