import type { ReplyFor } from '../../../../contract/index';
import { controller } from '../../core/controller';
import { Model } from '../../core/Model';
import type { AddressRecord } from '../../../../contract/turf';

/** What the declare-turf wizard sends and asks: the declaration and the address of a position. */
export class DeclareTurfModel extends Model {
  /** "turf.createTurf" as a POST, the longitude under its wire name `longtitude`; answers the new turf's id. */
  declareTurf(
    created_by: number | string,
    sport: string,
    sportId: number | string,
    name: string,
    latitude: number,
    longtitude: number,
    main_picture: string,
    address: string,
  ): JQuery.Promise<ReplyFor<'turf.createTurf'>> {
    return controller().requestApi('turf.createTurf', { created_by, sport, sportId, name, latitude, longtitude, main_picture, address }, true);
  }

  /** The address of a position: "OK" with results, or another status and none. */
  lookupAddress(lat: number, long: number): JQuery.Promise<AddressRecord> {
    return controller().requestApi('turf.getAddress', { lat, long });
  }
}

export default DeclareTurfModel;
