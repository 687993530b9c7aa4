/*
 * Shows the community's totals once their request has settled. initialize creates the model and
 * starts the request; success leads to render, which pairs each COUNTERS entry with the model's
 * value, and failure draws the same template with loaded set to false. The bare import of the
 * icons module is needed for its effect, the registration of the counter icons.
 */
import { View } from '../../core/View';
import { icon } from '../../assets/icons';
import './icons';
import { AboutUsModel, type AboutAttributes } from './models/model';
import template from './templates/about.hbs';
import './about.css';

// The six counters, in the order they show.
const COUNTERS: { key: keyof AboutAttributes & string; label: string; icon: string }[] = [
  { key: 'nbSporfile', label: 'buddies', icon: 'users' },
  { key: 'nbCountry', label: 'pays', icon: 'globe' },
  { key: 'nbCity', label: 'villes', icon: 'building-2' },
  { key: 'nbTurf', label: 'terrains', icon: 'map-pin' },
  { key: 'nbGame', label: 'parties', icon: 'trophy' },
  { key: 'nbCheckin', label: 'check-in', icon: 'map-pin-check' },
];

/** The about screen: drawn once the community's totals have arrived. */
export default class AboutUsMainView extends View<AboutUsModel> {
  override preinitialize(): void {
    this.className = 'pAbout';
  }

  override initialize(): void {
    this.model = new AboutUsModel();
    // getInfo attached its own done handler first, so the totals are already on the model when
    // render reads them.
    this.whileOpen(this.model.getInfo())
      .done(() => this.render())
      .fail(() => this.$el.html(template({ loaded: false, back: icon('arrow-left'), logo: icon('logo') })));
  }

  override render(): this {
    const counters = COUNTERS.map((c) => ({ key: c.key, label: c.label, icon: icon(c.icon), value: this.model.get(c.key) }));
    this.$el.html(template({ loaded: true, counters, back: icon('arrow-left'), logo: icon('logo') }));
    return this;
  }
}
