import { controller } from '../../core/controller';

/** The check-in requests of the check-in screen. */
export const checkin = {
  isPlaying: (turfId: number | string) => controller().requestApi('play.isPlaying', { turfId }),
  checking: (turfId: number | string) => controller().requestApi('play.checking', { turfId }),
  checkout: () => controller().requestApi('play.checkout'),
};
