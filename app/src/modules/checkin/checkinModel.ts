import { controller } from '../../core/controller';

/** Where the member is checked in, as the service says: `status` 1 with the turf's id, else 0. */
export interface PlayingReply {
  status: number | string;
  turfId?: number | string | null;
}

/** The check-in requests of the check-in screen. */
export const checkin = {
  isPlaying: (turfId: number | string) => controller().requestApi<PlayingReply>('play.isPlaying', { turfId }),
  checking: (turfId: number | string) => controller().requestApi('play.checking', { turfId }),
  checkout: () => controller().requestApi('play.checkout'),
};
