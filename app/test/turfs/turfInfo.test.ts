/*
 * Renders the information page from a turf whose description mixes line types, and compares the
 * text of the resulting list items.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TurfModel } from '../../src/modules/turf/turfModel';
import { TurfInfoView } from '../../src/modules/turfView/detailView';
import { cleanup, mount, startApp, turf } from './support';

beforeEach(() => {
  startApp();
});
afterEach(cleanup);

describe('the turf information page', () => {
  it('shows each further information line, a yes/no line in French, markup as text', () => {
    const model = new TurfModel(
      turf({
        description: [
          { name: 'Vestiaires', type: 'yesno', value: 'yes' },
          { name: 'Éclairage', type: 'yesno', value: 'no' },
          { name: 'Sol', type: 'dropdown', value: 'Synthétique' },
          { name: 'Horaires', type: 'text', value: 'yes <b>8h</b>' },
          { name: '', type: 'text', value: 'sans nom' },
        ],
      }),
    );
    const view = new TurfInfoView({ model });
    mount(view.el);
    const lines = [...view.el.querySelectorAll('.js-infos li')].map((li) => li.textContent);
    // Five entries give four lines, because the one with an empty name is left out. "yes" becomes
    // "Oui" for the type yesno, while the text line keeps its "yes" and shows its tags as plain
    // characters.
    expect(lines).toEqual(['Vestiaires : Oui', 'Éclairage : Non', 'Sol : Synthétique', 'Horaires : yes <b>8h</b>']);
    expect(view.el.querySelector('.js-infos b')).toBeNull();
  });
});
