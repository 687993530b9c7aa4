// What every thread screen does alike: Enter sends, and older messages come above without moving
// what the member reads.
import type { View } from '../../core/View';
import dataListLoadMoreView from '../uielement/dataListLoadMore';

/** How near the top of the thread, in pixels, its older messages are asked for. */
export const NEAR_TOP = 48;

/** What a thread keeps to page back: the ids it shows, and whether an older page may exist. */
export interface OlderPaging {
  shown: Set<string>;
  loaded: boolean;
  older: boolean;
  loadingOlder: boolean;
}

/** Enter sends, Shift+Enter goes to a new line (and a composing keyboard keeps its Enter). */
export function sendOnEnter(event: JQuery.KeyDownEvent, send: () => void): void {
  if (event.key === 'Enter' && !event.shiftKey && !event.originalEvent?.isComposing) {
    event.preventDefault();
    send();
  }
}

/** Puts older entries at the top of the list; the scrolling area keeps what the member reads in view. */
export function prependKeepingView(area: HTMLElement, $list: JQuery, entries: HTMLElement[]): void {
  const fromBottom = area.scrollHeight - area.scrollTop;
  $list.prepend(entries);
  area.scrollTop = area.scrollHeight - fromBottom;
}

/**
 * Scrolled near its top, a thread asks for the page before the first message it shows, one request
 * at a time, and puts above the entries it does not show yet; a page shorter than `pageSize` is the
 * first one.
 */
export function loadOlderNearTop<M extends { id?: unknown }>(
  view: View & OlderPaging,
  fetch: (beforeId: number) => JQuery.Promise<M[]>,
  entry: (message: M) => HTMLElement,
  pageSize: number,
): void {
  const area = view.$('.js-area')[0];
  if (!view.loaded || !view.older || view.loadingOlder || !area || area.scrollTop > NEAR_TOP) return;
  const ids = [...view.shown].map(Number).filter((n) => Number.isFinite(n));
  if (ids.length === 0) return;
  view.loadingOlder = true;
  const spinner = view.addChild(new dataListLoadMoreView());
  view.$('.js-older').append(spinner.el);
  view
    .whileOpen(fetch(Math.min(...ids)))
    .done((page) => {
      const entries = page
        .filter((m) => !view.shown.has(String(m.id)))
        .map((m) => {
          view.shown.add(String(m.id));
          return entry(m);
        });
      prependKeepingView(area, view.$('.js-messages'), entries);
      view.older = page.length >= pageSize;
    })
    .always(() => {
      view.loadingOlder = false;
      spinner.close();
    });
}
