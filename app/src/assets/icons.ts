// The app's base icons, taken from lucide-static at build time (inlined SVG, no network).
import arrowLeft from 'lucide-static/icons/arrow-left.svg?raw';
import check from 'lucide-static/icons/check.svg?raw';
import chevronLeft from 'lucide-static/icons/chevron-left.svg?raw';
import ellipsisVertical from 'lucide-static/icons/ellipsis-vertical.svg?raw';
import menu from 'lucide-static/icons/menu.svg?raw';
import settings from 'lucide-static/icons/settings.svg?raw';
import x from 'lucide-static/icons/x.svg?raw';
import logo from './logo.svg?raw';

const base: Record<string, string> = {
  'arrow-left': arrowLeft,
  check,
  'chevron-left': chevronLeft,
  'ellipsis-vertical': ellipsisVertical,
  menu,
  settings,
  x,
  logo,
};

const cache = new Map<string, string>();

/** Cleans an SVG file for inline use: no licence comment, hidden from screen readers, sized by CSS. */
export function inlineSvg(source: string, name: string): string {
  return source
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s+/g, ' ')
    .replace(/<svg[^>]*>/, (tag) => tag.replace(/ (width|height)="\d+"/g, '').replace('<svg', `<svg aria-hidden="true" focusable="false" data-icon="${name}"`))
    .trim();
}

/**
 * Adds the icons of an area (its `icons.ts`, so they travel in that area's chunk). A name stands for
 * one drawing in the whole app: registering it again with the same drawing changes nothing, with
 * another one is refused, so that no area redraws another's icons.
 */
export function registerIcons(icons: Record<string, string>): void {
  for (const [name, source] of Object.entries(icons)) {
    const known = base[name];
    if (known !== undefined && known !== source) throw new Error(`The icon "${name}" is already drawn otherwise`);
    base[name] = source;
    cache.delete(name);
  }
}

/** The inline markup of an icon by name; empty when the icon is unknown. */
export function icon(name: string): string {
  let markup = cache.get(name);
  if (markup === undefined) {
    const source = base[name];
    markup = source ? inlineSvg(source, name) : '';
    cache.set(name, markup);
  }
  return markup;
}
