import type { LiveEvent } from '../../../contract/message';
import type { Received } from '../../../contract/records';
import { Model } from './Model';

type MessageEvent = Extract<LiveEvent, { type: 'message' }>;

/** A message as the thread shows it, as the live channel brings it. */
export type LiveMessage = Received<MessageEvent['message']>;

/** What the channel tells of a message to or from the member. */
export interface LiveMessageEvent {
  message: LiveMessage;
  partnerId: Received<MessageEvent['partnerId']>;
  unread: number;
}

type GameMessageEvent = Extract<LiveEvent, { type: 'gameMessage' }>;

/** What the channel tells of a message in the conversation of a game the member is in. */
export interface LiveGameMessageEvent {
  gameId: Received<GameMessageEvent['gameId']>;
  message: LiveMessage;
}

/** The part of a WebSocket the channel uses. */
export interface LiveSocket {
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: (() => void) | null;
  close(): void;
}

export interface LiveOptions {
  /** the channel's address, ws:// or wss:// */
  url: string;
  /** false while nobody is signed in: the channel then stays closed */
  canOpen(): boolean;
  socket?: (url: string) => LiveSocket;
}

const RETRY_MS = [500, 1000, 2000, 5000, 10_000, 30_000];

/** The channel's address beside the service endpoint: same host, `live/` for `rest/index/`. */
export function liveUrl(endpoint: string, page: { href: string } = window.location): string {
  const url = new URL(endpoint.replace(/rest\/index\/?$/, 'live/'), page.href);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  url.search = '';
  return url.toString();
}

/**
 * The member's live stream while he is signed in: `message` for each message to or from him,
 * `gameMessage` for each message of a game's conversation he is in, `hello` each time it opens, the
 * number of his unread conversations as `unread`. A dropped stream opens again by itself and asks for
 * what came after the last message it knew, so nothing is lost; `resync` tells the screens when more
 * was missed than one catch-up holds.
 */
export class LiveChannel extends Model<{ unread: number }> {
  declare options: LiveOptions;
  declare socket: LiveSocket | null;
  declare lastId: number | null;
  declare retries: number;
  declare timer: ReturnType<typeof setTimeout> | undefined;
  declare started: boolean;
  declare onOnline: (() => void) | undefined;

  constructor(options: LiveOptions) {
    super({ unread: 0 });
    this.options = options;
    this.socket = null;
    this.lastId = null;
    this.retries = 0;
    this.started = false;
  }

  /** Opens the stream unless it is open; nothing while nobody is signed in. */
  start(): void {
    if (this.started || !this.options.canOpen()) return;
    this.started = true;
    if (!this.onOnline) {
      // Back on the network: no need to wait for the next try.
      this.onOnline = () => {
        if (this.started && !this.socket) {
          clearTimeout(this.timer);
          this.connect();
        }
      };
      window.addEventListener('online', this.onOnline);
    }
    this.connect();
  }

  /** Closes the stream for good (logout): the next member starts afresh. */
  stop(): void {
    this.started = false;
    clearTimeout(this.timer);
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      socket.onclose = null;
      socket.close();
    }
    this.lastId = null;
    this.set({ unread: 0 });
  }

  /** A thread or the conversations screen read what it shows: the counter the service answered. */
  setUnread(unread: unknown): void {
    const n = Number(unread);
    if (Number.isFinite(n) && n >= 0) this.set({ unread: n });
  }

  private connect(): void {
    const url = this.lastId === null ? this.options.url : `${this.options.url}?after=${this.lastId}`;
    let socket: LiveSocket;
    try {
      socket = (this.options.socket ?? ((u) => new WebSocket(u) as unknown as LiveSocket))(url);
    } catch {
      this.retry();
      return;
    }
    this.socket = socket;
    socket.onmessage = (event) => this.receive(event.data);
    socket.onclose = () => {
      if (this.socket === socket) this.socket = null;
      this.retry();
    };
  }

  private retry(): void {
    if (!this.started || !this.options.canOpen()) {
      this.started = false;
      return;
    }
    const wait = RETRY_MS[Math.min(this.retries, RETRY_MS.length - 1)]!;
    this.retries += 1;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.connect(), wait);
  }

  private receive(data: unknown): void {
    let event: Received<LiveEvent> | null;
    try {
      event = JSON.parse(String(data)) as Received<LiveEvent> | null;
    } catch {
      return;
    }
    if (!event || typeof event !== 'object') return;
    if (event.type === 'hello') {
      this.retries = 0;
      this.lastId = Math.max(this.lastId ?? 0, Number(event.lastId) || 0);
      this.setUnread(event.unread);
      if (event.more === true) this.trigger('resync');
      this.trigger('hello');
      return;
    }
    if (event.type === 'gameMessage') {
      if (event.message && event.gameId !== undefined) this.trigger('gameMessage', { gameId: event.gameId, message: event.message } satisfies LiveGameMessageEvent);
      return;
    }
    if (event.type !== 'message' || !event.message || event.partnerId === undefined) return;
    const message = event.message;
    this.lastId = Math.max(this.lastId ?? 0, Number(message.id) || 0);
    this.setUnread(event.unread);
    const told: LiveMessageEvent = { message, partnerId: event.partnerId, unread: Number(event.unread) };
    this.trigger('message', told);
  }
}
