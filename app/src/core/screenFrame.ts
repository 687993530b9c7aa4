import type { View } from './View';

/** A screen class may name the title its frame shows while it waits ('Korvalen' otherwise). */
export interface FramedScreen {
  frameTitle?: string;
}

const esc = (text: string): string => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The shell's frame of a screen that is not drawn yet: the top bar with its title, the loading dots. */
export function screenFrame(title = 'Korvalen'): HTMLElement {
  const frame = document.createElement('div');
  frame.className = 'screen-frame';
  frame.innerHTML =
    `<header class="topbar"><span class="topbar-spacer"></span><h1 class="topbar-title">${esc(title)}</h1><span class="topbar-spacer"></span></header>` +
    '<main class="main screen-frame-body"><span class="loading-dots" role="status" aria-label="Chargement..."><span></span></span></main>';
  return frame;
}

/**
 * Every screen is one `main` landmark for screen readers: a screen whose template has no `<main>`
 * of its own is made one itself, and stops being one when its drawing brings its own.
 */
export function keepMainLandmark(screen: View): void {
  const el = screen.el;
  const check = () => {
    if (el.querySelector('main, [role="main"]:not(.body)')) el.removeAttribute('role');
    else el.setAttribute('role', 'main');
  };
  check();
  new MutationObserver(check).observe(el, { childList: true });
}

/**
 * A scrolling area must be reachable by keyboard to be scrolled without a pointer (a thread in
 * landscape, a short screen whose content outgrows it): every `.scroll-area` drawn under `root`, now
 * or later, takes a place in the tab order unless it sets its own.
 */
export function focusableScrollAreas(root: HTMLElement): void {
  const mark = () => {
    for (const area of root.querySelectorAll<HTMLElement>('.scroll-area:not([tabindex])')) area.tabIndex = 0;
  };
  mark();
  new MutationObserver(mark).observe(root, { childList: true, subtree: true });
}

/**
 * A screen that drew nothing when it was created (it waits for its first reply) shows the shell's
 * frame meanwhile, never a blank page. The frame leaves as soon as the screen puts anything of its
 * own in its element.
 */
export function frameWhileWaiting(screen: View, title?: string): void {
  const el = screen.el;
  if (!el || el.childElementCount > 0) return;
  const frame = screenFrame(title);
  el.append(frame);
  const watcher = new MutationObserver(() => {
    if ([...el.children].some((child) => child !== frame)) {
      frame.remove();
      watcher.disconnect();
    } else if (!frame.isConnected) watcher.disconnect();
  });
  watcher.observe(el, { childList: true });
}
