/*
 * Checks that pictures marked lazy give up their address while a picture loaded at once is on its
 * way, and get it back afterwards. The `screen` helper starts the watch on an empty root and then
 * adds the markup, so the pictures are met as they appear. Tests wait for `settle`, read where
 * each address sits, and then end the wait by a load, an error, a timeout or the end of the watch.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pictureTurns, WAITING_SRC } from '../src/core/pictureTurns';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('pictureTurns: the lazy pictures wait for the picture loaded at once', () => {
  // Starts as a function that does nothing, so afterEach can call it even if no watch was begun.
  let stop: () => void = () => undefined;
  afterEach(() => stop());

  function screen(html: string, options: Parameters<typeof pictureTurns>[1] = {}) {
    const root = document.createElement('div');
    document.body.append(root);
    // Runs the after-paint step at once, so a test need not wait for a real paint; options given
    // by a test are spread last and win.
    stop = pictureTurns(root, { afterPaint: (then) => then(), ...options });
    const list = document.createElement('div');
    list.innerHTML = html;
    root.append(list);
    return { first: list.querySelector<HTMLImageElement>('img.first'), lazy: [...list.querySelectorAll<HTMLImageElement>('img[loading="lazy"]')] };
  }

  // Pairs src with the waiting attribute: a held picture reads [null, address], a released one
  // [address, null].
  const addresses = (imgs: HTMLImageElement[]) => imgs.map((img) => [img.getAttribute('src'), img.getAttribute(WAITING_SRC)]);

  it('holds the lazy pictures of the same screen until the first one has arrived, then gives them back their address', async () => {
    const { first, lazy } = screen('<img class="first" src="/media/a.png" alt=""><img src="/media/b.png" loading="lazy" alt=""><img src="/media/c.png" loading="lazy" alt="">');
    await settle();
    expect(addresses(lazy)).toEqual([[null, '/media/b.png'], [null, '/media/c.png']]);
    expect(first!.getAttribute('src')).toBe('/media/a.png');
    first!.dispatchEvent(new Event('load'));
    expect(addresses(lazy)).toEqual([['/media/b.png', null], ['/media/c.png', null]]);
  });

  it.each([
    ['a failed first picture', (first: HTMLImageElement) => first.dispatchEvent(new Event('error'))],
    ['the end of the watch', () => stop()],
  ])('lets them go after %s', async (_case, end) => {
    const { first, lazy } = screen('<img class="first" src="/media/a.png" alt=""><img src="/media/b.png" loading="lazy" alt="">');
    await settle();
    expect(addresses(lazy)).toEqual([[null, '/media/b.png']]);
    end(first!);
    expect(addresses(lazy)).toEqual([['/media/b.png', null]]);
  });

  it('never holds them longer than the longest wait when the first picture does not arrive', async () => {
    const { lazy } = screen('<img class="first" src="/media/a.png" alt=""><img src="/media/b.png" loading="lazy" alt="">', { longestWait: 10 });
    await settle();
    expect(addresses(lazy)).toEqual([[null, '/media/b.png']]);
    // Waits 30 ms against a longest wait of 10 ms, with neither a load nor an error sent.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(addresses(lazy)).toEqual([['/media/b.png', null]]);
  });

  it('leaves lazy pictures alone when no picture is on its way', async () => {
    const { lazy } = screen('<img src="/media/b.png" loading="lazy" alt=""><span>Ali</span>');
    await settle();
    expect(addresses(lazy)).toEqual([['/media/b.png', null]]);
  });
});
