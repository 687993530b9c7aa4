// What every thread screen does alike: Enter sends, and older messages come above without moving
// what the member reads.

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
