import { afterNextPaint } from './paint';

// On a phone network the pictures below the fold take their share of the bandwidth from the one the
// member is looking at. While a picture loaded at once (the first card's, not lazy) is on its way,
// the lazy pictures put on the screen meanwhile wait; they follow once it has arrived and been painted.

/** The attribute that keeps a waiting picture's address. */
export const WAITING_SRC = 'data-waiting-src';

export interface PictureTurnsOptions {
  /** a lazy picture never waits longer than this for the ones before it */
  longestWait?: number;
  /** after this the pictures are no longer watched: the first screen's have long arrived */
  watchFor?: number;
  /** runs `then` once the frame in progress has been painted */
  afterPaint?: (then: () => void) => void;
}

const lazy = (img: HTMLImageElement): boolean => img.getAttribute('loading') === 'lazy';

function picturesIn(node: Node): HTMLImageElement[] {
  if (node instanceof HTMLImageElement) return [node];
  return node instanceof Element ? [...node.querySelectorAll('img')] : [];
}

/**
 * Watches the pictures added under `root`. Returns a stop that lets every waiting picture go and
 * stops watching.
 */
export function pictureTurns(root: HTMLElement, options: PictureTurnsOptions = {}): () => void {
  const { longestWait = 3000, watchFor = 15000, afterPaint = afterNextPaint } = options;
  const loading = new Set<HTMLImageElement>();
  let waiting: HTMLImageElement[] = [];
  let deadline: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  const release = (): void => {
    clearTimeout(deadline);
    deadline = undefined;
    const going = waiting;
    waiting = [];
    for (const img of going) {
      const src = img.getAttribute(WAITING_SRC);
      img.removeAttribute(WAITING_SRC);
      if (src !== null && !img.hasAttribute('src')) img.setAttribute('src', src);
    }
  };

  const giveUp = (): void => {
    loading.clear();
    release();
  };

  const settled = (img: HTMLImageElement): void => {
    if (!loading.delete(img) || loading.size > 0) return;
    afterPaint(() => {
      if (loading.size === 0) release();
    });
  };

  const observer = new MutationObserver((records) => {
    const added = records.flatMap((record) => [...record.addedNodes].flatMap(picturesIn));
    for (const img of added) {
      if (lazy(img) || img.complete || loading.has(img)) continue;
      loading.add(img);
      const done = () => settled(img);
      img.addEventListener('load', done, { once: true });
      img.addEventListener('error', done, { once: true });
    }
    if (loading.size === 0) return;
    for (const img of added) {
      const src = img.getAttribute('src');
      if (!lazy(img) || src === null) continue;
      // Taken before the page is laid out again, so the browser has not asked for it yet.
      img.setAttribute(WAITING_SRC, src);
      img.removeAttribute('src');
      waiting.push(img);
    }
    // A picture that never arrives (its screen left meanwhile, a stalled request) holds no one for long.
    if (waiting.length > 0 && deadline === undefined) deadline = setTimeout(giveUp, longestWait);
  });

  const stop = (): void => {
    if (stopped) return;
    stopped = true;
    observer.disconnect();
    clearTimeout(watching);
    giveUp();
  };
  observer.observe(root, { childList: true, subtree: true });
  const watching = setTimeout(stop, watchFor);
  return stop;
}
