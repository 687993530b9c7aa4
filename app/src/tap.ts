// Tap recognition for the whole page: every activation (touch, mouse, keyboard) becomes one bubbling
// `tap` event on the activated element, so views bind `tap` and stay reachable by keyboard.

const TYPING = /^(INPUT|TEXTAREA|SELECT)$/;
const NATIVE_CLICK = /^(BUTTON|A|SUMMARY)$/;

function fireTap(target: EventTarget | null, source: Event): void {
  if (!(target instanceof Element)) return;
  const tap = new CustomEvent('tap', { bubbles: true, cancelable: true, detail: { source: source.type } });
  if (!target.dispatchEvent(tap)) source.preventDefault();
}

let enabled = false;

export function enableTap(root: Document = document): void {
  if (enabled) return;
  enabled = true;
  // Touch and mouse both end in a click (no delay with a device-width viewport); Enter and Space on
  // buttons and links do too.
  root.addEventListener('click', (event) => fireTap(event.target, event), true);
  // Other focusable elements (tabindex, role="button") answer Enter and Space themselves.
  root.addEventListener('keydown', (event) => {
    const target = event.target as HTMLElement | null;
    if (!target || TYPING.test(target.tagName) || NATIVE_CLICK.test(target.tagName) || target.isContentEditable) return;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    if (!target.hasAttribute('tabindex') && !target.getAttribute('role')) return;
    event.preventDefault();
    fireTap(target, event);
  });
}

const noop = (): void => undefined;

/**
 * iOS dispatches clicks only to elements it deems clickable: a click listener on a layer makes its
 * whole subtree so, so that taps reach the page-wide recogniser from plain elements too.
 */
export function makeClickable(element: Element): void {
  element.addEventListener('click', noop);
}
