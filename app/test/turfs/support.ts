/*
 * Builds turf records for the turf tests and passes on the helpers of the games tests, so that a
 * turf test finds both in one import. Default ids come from one counter shared by the whole
 * module, which keeps them distinct within a test file.
 */
import type { TurfAttributes } from '../../src/modules/turf/types';

export { cleanup, mount, recordNavigations, settle, startApp, tap, type FakeService } from '../games/support';

let nextId = 100;

/** A turf as the lists send it; any field can be overridden. */
export function turf(overrides: Partial<TurfAttributes> = {}): TurfAttributes {
  const id = overrides.id ?? nextId++;
  return {
    id,
    name: `Terrain ${id}`,
    address: '12 rue de Bercy, 75012 Paris',
    picture: '/media/turf.png',
    lat: 48.84,
    long: 2.38,
    sport: { id: 1, name: 'Football', picture: '/media/foot.png', pictureMap: '/media/foot-map.png' },
    rate: { level: 3, number: 4 },
    isFavorite: 0,
    isPlaying: false,
    status: true,
    ...overrides,
  };
}

/**
 * The same overrides go to each record, so an id given here would be shared by all of them.
 */
export const turfs = (count: number, overrides: Partial<TurfAttributes> = {}) => Array.from({ length: count }, () => turf(overrides));

/** The in-page dialog's button n (from 1). */
export const dialogButton = (n: number) => document.querySelectorAll<HTMLButtonElement>('.dialog-button')[n - 1];
