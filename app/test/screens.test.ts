/*
 * Checks that the route table and the `screens` registry name the same modules in both directions,
 * and that icon drawings from separate areas can share one registry.
 */
import { describe, expect, it } from 'vitest';
import { icon, registerIcons } from '../src/assets/icons';
import { View } from '../src/core/View';
import { routeTable } from '../src/router';
import { screens } from '../src/screens';

/**
 * Several routes open the same module, such as `game` and `game/slide/1`, so duplicates are
 * removed to load each once.
 */
const modules = [...new Set(routeTable.map((row) => row.module))];

// The first import of a screen compiles its whole folder (Leaflet, Swiper, the calendar), which a
// loaded machine can stretch past the default five seconds.
describe('screen loading', { timeout: 60_000 }, () => {
  it.each(modules)('%s resolves to a screen', async (name) => {
    expect(Object.keys(screens)).toContain(name);
    const Screen = await screens[name]();
    // Looks at the prototype chain, so no screen has to be constructed.
    expect(Screen.prototype).toBeInstanceOf(View);
  });

  it('lists no module that no route opens', () => {
    expect(Object.keys(screens).filter((name) => !modules.includes(name as (typeof modules)[number]))).toEqual([]);
  });
});

describe('icons by area', { timeout: 60_000 }, () => {
  it('every area registers its icons without redrawing another’s', async () => {
    const areas = import.meta.glob('../src/modules/*/icons.ts');
    expect(Object.keys(areas).length).toBeGreaterThan(3);
    // An error thrown while an area loads, as for a clashing icon name, rejects its import and
    // fails here.
    for (const load of Object.values(areas)) await expect(load()).resolves.toBeDefined();
    expect(icon('map-pin')).toContain('data-icon="map-pin"');
  });

  it('the same drawing again changes nothing; another drawing under a taken name is refused', () => {
    const drawing = '<svg viewBox="0 0 24 24"><circle r="4"/></svg>';
    registerIcons({ 'test-dot': drawing });
    expect(() => registerIcons({ 'test-dot': drawing })).not.toThrow();
    // The message must contain the quoted name, which tells a maintainer which icon clashes.
    expect(() => registerIcons({ 'test-dot': '<svg><rect/></svg>' })).toThrow('"test-dot"');
    expect(icon('test-dot')).toContain('<circle');
  });
});
