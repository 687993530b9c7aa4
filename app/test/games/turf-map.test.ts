// The turf's small map: the link to the phone's map application and the turf's point on the tile.
import { describe, expect, it } from 'vitest';
import { geoAddress, pointInTile } from '../../src/modules/game/turfMap';

describe('the turf map', () => {
  it.each([
    [{ lat: 48.8186, long: 2.3469, address: '99 Boulevard Kellermann, 75013 Paris' }, 'geo:0,0?q=48.8186,2.3469(99%20Boulevard%20Kellermann%2C%2075013%20Paris)'],
    [{ lat: 48.8, long: 2.3, address: 'Terrain A&B #2 (nord)?' }, 'geo:0,0?q=48.8,2.3(Terrain%20A%26B%20%232%20(nord)%3F)'],
    [{ lat: '45.7', long: '4.8', address: '' }, 'geo:0,0?q=45.7,4.8()'],
  ])('links %j to %s', (turf, address) => {
    expect(geoAddress(turf)).toBe(address);
  });

  it('finds where a position lies in its tile', () => {
    // The Eiffel Tower lies in tile 16/33185/22545, right of its middle and a little above it.
    const { x, y } = pointInTile(48.8584, 2.2945);
    expect(x).toBeCloseTo(0.7, 1);
    expect(y).toBeGreaterThan(0);
    expect(y).toBeLessThan(1);
    expect(Math.floor(((2.2945 + 180) / 360) * 2 ** 16)).toBe(33185);
  });
});
