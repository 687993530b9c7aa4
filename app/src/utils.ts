import { translate } from './languages/index';
import { initTemplate } from './languages/helpers';
import { getBridge, getStore, type PictureOptions } from './platform/index';

export type TemplateFn = (context?: unknown, options?: unknown) => string;

// Both picture operations ask the camera for the same things; only the source differs.
const pictureOptions = (source: PictureOptions['source'], result: PictureOptions['result']): PictureOptions => ({
  quality: 40,
  source,
  result,
  encoding: 'png',
  correctOrientation: true,
  allowEditing: true,
  saveToGallery: false,
  popover: { x: 300, y: 300, width: 100, height: 100, arrowDir: 'any' },
});

let navigator: ((fragment: string, replace?: boolean | number) => void) | undefined;

// The two buttons a phone's own confirm dialog shows, in the member's language.
const PLATFORM_BUTTONS = ['OK', 'Annuler'];

const EARTH_RADIUS_KM = 6371;

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

function scrollAreas(): Element[] {
  const content = document.getElementById('content');
  const areas = content ? [...content.querySelectorAll('.main, .scroll-area, .js-scroll')] : [];
  if (document.scrollingElement) areas.push(document.scrollingElement);
  return areas;
}

// The shared utility object, created once when this module loads.
export const utils = {
  /** the language the member asked for; the table has one language, so it changes nothing */
  locale: 'en',

  /** Connects `navigate` to the route table (done by the controller). */
  setNavigator(fn: (fragment: string, replace?: boolean | number) => void): void {
    navigator = fn;
  },

  /** Goes to a location; `replace` (true or 1) replaces the current history entry. */
  navigate(fragment: string, replace?: boolean | number): void {
    navigator?.(fragment, replace);
  },

  translate,

  /** Page templates are precompiled by the build: the compiled function is used as it is. */
  template(compiled: TemplateFn): TemplateFn {
    if (typeof compiled !== 'function') throw new Error('Templates are precompiled: import the .hbs file');
    return compiled;
  },

  initTemplate(): void {
    utils.locale = getStore().get('locale') ?? 'en';
    initTemplate();
  },

  /** Native alert with a title; without a bridge the page's own alert with the message alone. */
  alert(message: string, title?: string, done?: () => void): void {
    const bridge = getBridge();
    if (!bridge) {
      window.alert(message);
      return;
    }
    bridge.alert(message, title, done);
  },

  /** Native confirm, OK first and Cancel second unless other labels are given; `done` receives the button number from 1. */
  confirm(message: string, title: string | undefined, done: (button: number) => void, buttons: string[] = PLATFORM_BUTTONS): void {
    getBridge()?.confirm(message, title, buttons, done);
  },

  /** Kind 0: a PNG data address; kind 1: the address of the picture's file. Cancelling runs nothing. */
  captureImage(kind: 0 | 1, done: (picture: string) => void): void {
    const bridge = getBridge();
    if (!bridge) return;
    void bridge
      .getPicture(pictureOptions('camera', kind === 1 ? 'uri' : 'dataUrl'))
      .then((picture) => picture && done(picture))
      .catch(() => undefined);
  },

  getPhotoFromLibary(done: (picture: string) => void): void {
    const bridge = getBridge();
    if (!bridge) return;
    void bridge
      .getPicture(pictureOptions('photos', 'dataUrl'))
      .then((picture) => picture && done(picture))
      .catch(() => undefined);
  },

  /** Brings the end of the screen's scrolling area into view (the message thread). */
  scrollToBottom(): void {
    for (const area of scrollAreas()) area.scrollTop = area.scrollHeight;
  },

  /** Brings the screen's scrolling area back to its top (the poster wall). */
  scrollToTop(): void {
    for (const area of scrollAreas()) area.scrollTop = 0;
  },

  /** Great-circle distance in kilometres between two points in decimal degrees. */
  distanceBetweenPoints(a: { lat: number | string; lng: number | string }, b: { lat: number | string; lng: number | string }): number {
    const lat1 = toRadians(Number(a.lat));
    const lat2 = toRadians(Number(b.lat));
    const dLat = lat2 - lat1;
    const dLng = toRadians(Number(b.lng) - Number(a.lng));
    const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLng / 2) ** 2;
    return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
  },
};

export type Utils = typeof utils;
