// The member's live stream: what it tells, and how it comes back after a drop without losing a message.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LiveChannel, liveUrl, type LiveSocket } from '../../src/core/live';

/**
 * Builds a channel whose sockets are plain objects, so a test plays the server by calling
 * onmessage and onclose itself. Each opening is recorded with its address.
 */
function channel() {
  const opened: { url: string; socket: LiveSocket }[] = [];
  const live = new LiveChannel({
    url: 'wss://korvalen.example/apiv2/live/',
    canOpen: () => true,
    socket: (url) => {
      const socket: LiveSocket = { onmessage: null, onclose: null, close: () => undefined };
      opened.push({ url, socket });
      return socket;
    },
  });
  // Delivers to the newest socket, so after a reconnect the events go to the replacement.
  const send = (event: Record<string, unknown>) => opened.at(-1)!.socket.onmessage?.({ data: JSON.stringify(event) });
  return { live, opened, send };
}

afterEach(() => vi.useRealTimers());

describe('the live stream', () => {
  // A relative endpoint takes its host from the page, and https becomes wss. An absolute one
  // ignores the page, and http becomes ws.
  it.each([
    ['/apiv2/rest/index/', 'https://korvalen.example/#game', 'wss://korvalen.example/apiv2/live/'],
    ['http://127.0.0.1:8080/apiv2/rest/index/', 'capacitor://localhost/', 'ws://127.0.0.1:8080/apiv2/live/'],
  ])('for the endpoint %s from %s is %s', (endpoint, page, url) => {
    expect(liveUrl(endpoint, { href: page })).toBe(url);
  });

  it('tells messages and the unread count, and after a drop asks for what came after the last one it knew', () => {
    vi.useFakeTimers();
    const { live, opened, send } = channel();
    const seen: unknown[] = [];
    live.on('message', (e: { message: { id: number } }) => seen.push(e.message.id));
    live.start();
    // A second start must not open a second stream, or events would arrive twice.
    live.start();
    expect(opened.map((o) => o.url)).toEqual(['wss://korvalen.example/apiv2/live/']);
    send({ type: 'hello', unread: 2, lastId: 40, more: false });
    expect(live.get('unread')).toBe(2);
    send({ type: 'message', partnerId: 5, unread: 3, message: { id: 41, content: 'x' } });
    expect([seen, live.get('unread')]).toEqual([[41], 3]);

    opened[0]!.socket.onclose?.();
    // The first retry comes exactly 500 ms after the drop: nothing at 499, a new socket at 500.
    vi.advanceTimersByTime(499);
    expect(opened).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // The id comes from message 41, which overtook the 40 given by hello.
    expect(opened[1]!.url).toBe('wss://korvalen.example/apiv2/live/?after=41');

    // A stream that never said hello waits longer each time; one that did starts over.
    opened[1]!.socket.onclose?.();
    // The second socket closed without a hello, so the wait doubles from 500 to 1000 ms.
    vi.advanceTimersByTime(999);
    expect(opened).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(opened).toHaveLength(3);
    send({ type: 'hello', unread: 0, lastId: 41, more: false });
    expect(live.get('unread')).toBe(0);

    // After stop, a whole minute on the fake clock must open nothing more.
    live.stop();
    vi.advanceTimersByTime(60_000);
    expect(opened).toHaveLength(3);
  });
});
