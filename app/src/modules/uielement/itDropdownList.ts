import { View, type ViewOptions } from '../../core/View';
import { icon } from '../../assets/icons';
import DropDownCollection from './collections/dropDownCollection';
import type { DropDownAttributes } from './models/dropDownmodel';
import template from './itDropdownList.hbs';
import './itDropdownList.css';

export interface DropDownOptions {
  /** the button's icon class: `icon-dropdownHeader` for rows, `icon-parametres` for the troop header */
  icon: string;
  list: DropDownAttributes[];
}

// Icon classes the app uses, drawn with the icon set.
const ICONS: Record<string, string> = {
  'icon-dropdownHeader': 'ellipsis-vertical',
  'icon-parametres': 'settings',
};

const OPEN = 'is-open';

// A button opening a small panel of actions. It only opens and closes: the row or screen around it
// binds `tap .js-<action>`, which runs after the drop-down has closed itself.
export default class itDropdownListView extends View {
  declare icon: string;
  declare collection: DropDownCollection;

  override preinitialize(): void {
    this.className = 'dropdown';
    this.events = { tap: 'togleView' };
  }

  override initialize(options?: ViewOptions<Partial<DropDownOptions>>): void {
    this.icon = options?.icon ?? 'icon-dropdownHeader';
    this.collection = new DropDownCollection(options?.list ?? []);
    this.render();
  }

  override render(): this {
    this.$el.html(
      template({
        icon: this.icon,
        iconSvg: icon(ICONS[this.icon] ?? 'ellipsis-vertical'),
        list: this.collection.toJSON(),
      }),
    );
    return this;
  }

  get isOpen(): boolean {
    return this.el.classList.contains(OPEN);
  }

  togleView(): void {
    if (this.isOpen) this.hideView();
    else this.showView();
  }

  /** Closes every other drop-down of the page, then opens this one. */
  showView(): void {
    document.querySelectorAll(`.dropdown.${OPEN}`).forEach((other) => {
      if (other !== this.el) setOpen(other, false);
    });
    setOpen(this.el, true);
  }

  hideView(): void {
    setOpen(this.el, false);
  }
}

function setOpen(element: Element, open: boolean): void {
  element.classList.toggle(OPEN, open);
  element.querySelector('.dropdown-toggle')?.setAttribute('aria-expanded', String(open));
  const panel = element.querySelector<HTMLElement>('.dropdown-panel');
  if (panel) panel.hidden = !open;
}
