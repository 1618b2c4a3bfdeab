import { isRecord } from '../../lib/decode';
import { log } from '../../lib/log';
import type { IncomingNotification, Unsubscribe } from './types';

/** The part of the browser/React Native WebSocket the relay uses. */
export interface RelaySocket {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(data: string): void;
  close(): void;
}

export type RelaySocketConstructor = new (url: string) => RelaySocket;

export interface RelayOptions {
  url: string;
  WebSocket?: RelaySocketConstructor;
  /** First reconnect delay; doubles per failed attempt up to `maxDelayMs`. */
  minDelayMs?: number;
  maxDelayMs?: number;
  /** The patient's access token: the relay admits a topic only with its owner's token. */
  accessToken?: () => Promise<string | null>;
  /**
   * Tells the client when the network comes back or goes (the browser's online/offline
   * events by default, where there are any); returns a function that stops listening.
   */
  watchNetwork?: (onOnline: () => void, onOffline: () => void) => () => void;
}

function browserNetwork(onOnline: () => void, onOffline: () => void): () => void {
  const target = globalThis as Partial<Pick<Window, 'addEventListener' | 'removeEventListener'>>;
  if (typeof target.addEventListener !== 'function') return () => undefined;
  target.addEventListener('online', onOnline);
  target.addEventListener('offline', onOffline);
  return () => {
    target.removeEventListener?.('online', onOnline);
    target.removeEventListener?.('offline', onOffline);
  };
}

export interface RelayClient {
  /** Kept across reconnects; sent now if connected, else on the next connect. */
  subscribe(topic: string): void;
  unsubscribe(topic: string): void;
  onNotification(handler: (notification: IncomingNotification) => void): Unsubscribe;
  /** Resolves once connected; without `timeoutMs` it waits through every reconnect. */
  whenOpen(timeoutMs?: number): Promise<void>;
  /** Stops reconnecting; a later call on the client connects again. */
  close(): void;
  /** Told each time the connection opens (true) or is lost (false). */
  onConnectionChange(listener: (open: boolean) => void): Unsubscribe;
  isOpen(): boolean;
  /** Drops the backoff and connects again now. */
  reconnect(): void;
}

const OPEN = 1;

/** A relay frame as a notification, or null for anything else (the relay is outside input). */
export function parseRelayFrame(raw: unknown): IncomingNotification | null {
  if (typeof raw !== 'string') return null;
  let frame: unknown;
  try {
    frame = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isRecord(frame) || frame.type !== 'notification' || !isRecord(frame.notification)) {
    return null;
  }
  const { id, title, body, data } = frame.notification;
  const validId = typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id));
  if (!validId || typeof title !== 'string' || typeof body !== 'string') return null;
  if (data !== undefined && !isRecord(data)) return null;
  const entries: Record<string, unknown> = { ...data };
  // Readers pass these on to the OS as they are: only text is kept.
  for (const name of ['channelId', 'sound']) {
    if (typeof entries[name] !== 'string') delete entries[name];
  }
  return { id: String(id), title, body, data: entries };
}

export function createRelayClient({
  url,
  WebSocket: Socket = globalThis.WebSocket as unknown as RelaySocketConstructor,
  minDelayMs = 1000,
  maxDelayMs = 10000,
  accessToken,
  watchNetwork = browserNetwork,
}: RelayOptions): RelayClient {
  const topics = new Set<string>();
  const handlers = new Set<(notification: IncomingNotification) => void>();
  const waiters = new Set<{ resolve(): void }>();
  const connectionListeners = new Set<(open: boolean) => void>();
  let toldOpen = false;
  let socket: RelaySocket | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let attempts = 0;
  let running = false;
  let stopWatching: (() => void) | null = null;

  const isOpen = () => socket !== null && socket.readyState === OPEN;

  function tell(open: boolean): void {
    if (toldOpen === open) return;
    toldOpen = open;
    connectionListeners.forEach((listener) => {
      try {
        listener(open);
      } catch (error) {
        log.warn('push relay: connection listener failed', error);
      }
    });
  }

  function send(message: { op: 'subscribe' | 'unsubscribe'; topic: string; token?: string }): void {
    if (!socket || !isOpen()) return;
    try {
      socket.send(JSON.stringify(message));
    } catch (error) {
      // The close event follows; the reconnect re-subscribes.
      log.warn('push relay: send failed', error);
    }
  }

  function subscribeNow(topic: string): void {
    if (!accessToken) return send({ op: 'subscribe', topic });
    // Not open yet: the open subscribes, so a token read now would send the frame twice.
    if (!isOpen()) return;
    const current = socket;
    accessToken().then(
      (token) => {
        // Reconnected or left meanwhile: the next open subscribes again.
        if (socket !== current || !topics.has(topic)) return;
        send({ op: 'subscribe', topic, ...(token ? { token } : {}) });
      },
      (error: unknown) => log.warn('push relay: token not read', error),
    );
  }

  function scheduleReconnect(): void {
    if (!running || retryTimer) return;
    const delay = Math.min(maxDelayMs, minDelayMs * 2 ** attempts);
    attempts += 1;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      connect();
    }, delay);
  }

  function connect(): void {
    if (!running || socket) return;
    let next: RelaySocket;
    try {
      next = new Socket(url);
    } catch (error) {
      log.warn('push relay: cannot connect', url, error);
      scheduleReconnect();
      return;
    }
    socket = next;
    next.onopen = () => {
      if (socket !== next) return;
      attempts = 0;
      topics.forEach(subscribeNow);
      waiters.forEach((waiter) => waiter.resolve());
      tell(true);
    };
    next.onmessage = (event) => {
      if (socket !== next) return;
      const notification = parseRelayFrame(event.data);
      if (!notification) return;
      handlers.forEach((handler) => {
        try {
          handler(notification);
        } catch (error) {
          log.warn('push relay: notification handler failed', error);
        }
      });
    };
    next.onerror = () => undefined;
    next.onclose = () => {
      if (socket !== next) return;
      socket = null;
      tell(false);
      scheduleReconnect();
    };
  }

  // A socket may look open for a while after the network went; a fresh one re-subscribes.
  function reconnectNow(): void {
    if (!running) return;
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
    attempts = 0;
    const current = socket;
    socket = null;
    current?.close();
    if (current) tell(false);
    connect();
  }

  function dropConnection(): void {
    const current = socket;
    socket = null;
    current?.close();
    if (current) tell(false);
    scheduleReconnect();
  }

  function start(): void {
    running = true;
    stopWatching ??= watchNetwork(reconnectNow, dropConnection);
    connect();
  }

  return {
    subscribe(topic) {
      start();
      if (topics.has(topic)) return;
      topics.add(topic);
      subscribeNow(topic);
    },

    unsubscribe(topic) {
      topics.delete(topic);
      // Sent even for a topic this connection never joined: the caller wants it left.
      send({ op: 'unsubscribe', topic });
    },

    onNotification(handler) {
      start();
      // A wrapper per call, so subscribing one function twice gives two cancellable handles.
      const entry = (notification: IncomingNotification) => handler(notification);
      handlers.add(entry);
      return () => {
        handlers.delete(entry);
      };
    },

    whenOpen(timeoutMs) {
      start();
      if (isOpen()) return Promise.resolve();
      return new Promise<void>((resolve, reject) => {
        const waiter = {
          resolve: () => {
            if (timer) clearTimeout(timer);
            waiters.delete(waiter);
            resolve();
          },
        };
        const timer =
          timeoutMs === undefined
            ? null
            : setTimeout(() => {
                waiters.delete(waiter);
                reject(new Error(`Push relay not reachable at ${url} within ${timeoutMs} ms`));
              }, timeoutMs);
        waiters.add(waiter);
      });
    },

    onConnectionChange(listener) {
      start();
      const entry = (open: boolean) => listener(open);
      connectionListeners.add(entry);
      // One that comes while the connection is up hears so, as it would have at the open.
      if (isOpen()) {
        void Promise.resolve().then(() => {
          if (connectionListeners.has(entry)) entry(true);
        });
      }
      return () => {
        connectionListeners.delete(entry);
      };
    },

    isOpen,

    reconnect() {
      if (running) reconnectNow();
      else start();
    },

    close() {
      running = false;
      stopWatching?.();
      stopWatching = null;
      if (retryTimer) clearTimeout(retryTimer);
      retryTimer = null;
      attempts = 0;
      const current = socket;
      socket = null;
      current?.close();
      if (current) tell(false);
    },
  };
}
