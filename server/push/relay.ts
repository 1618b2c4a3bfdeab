import type { WebSocket } from 'ws';

/** What devices receive; `data` carries the channel id and the sound file name. */
export interface PushNotification {
  id: string;
  title: string;
  body: string;
  data: Record<string, string>;
}

/** Whether this access token may hear this topic (only its patient's own, while it is valid). */
export type TopicGuard = (token: string, topic: string) => boolean;

const TOPIC = /^[A-Za-z0-9_-]{1,64}$/;
const PUBLISHED_KEPT = 1000;
const MAX_TOPICS_PER_CONNECTION = 16;
const HEARTBEAT_MS = 30_000;

interface Connection {
  /** Each topic with the token it was admitted with. */
  topics: Map<string, string>;
  alive: boolean;
}

/**
 * Topic fan-out over WebSocket. A connection hears only the topics its patients' tokens admit,
 * and loses every subscription when it closes or when that token stops being valid.
 */
export class Relay {
  private readonly topics = new Map<string, Set<WebSocket>>();
  private readonly connections = new Map<WebSocket, Connection>();
  private readonly heartbeat: NodeJS.Timeout;
  private downUntil = 0;
  /** The latest notifications published, with how many devices each reached (for test hooks). */
  readonly published: { topic: string; id: string; at: number; delivered: number }[] = [];

  constructor(private readonly mayHear: TopicGuard) {
    // Drops peers that vanished without a close frame, so their subscriptions do not linger.
    this.heartbeat = setInterval(() => {
      for (const [socket, state] of this.connections) {
        if (!state.alive) {
          socket.terminate();
          this.detach(socket);
          continue;
        }
        state.alive = false;
        socket.ping();
      }
    }, HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  attach(socket: WebSocket): void {
    const state: Connection = { topics: new Map(), alive: true };
    this.connections.set(socket, state);
    socket.on('pong', () => {
      state.alive = true;
    });
    socket.on('message', (raw, isBinary) => this.receive(socket, raw.toString(), isBinary));
    socket.on('close', () => this.detach(socket));
    socket.on('error', () => this.detach(socket));
  }

  private send(socket: WebSocket, message: object): void {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
  }

  private receive(socket: WebSocket, text: string, isBinary: boolean): void {
    const state = this.connections.get(socket);
    if (!state) return;
    let message: { op?: unknown; topic?: unknown; token?: unknown };
    try {
      if (isBinary) throw new Error('binary');
      message = JSON.parse(text) as typeof message;
    } catch {
      this.send(socket, { type: 'error', error: 'bad_frame' });
      return;
    }
    const { op, topic, token } = message ?? {};
    if (typeof topic !== 'string' || !TOPIC.test(topic)) {
      this.send(socket, { type: 'error', error: 'bad_topic' });
      return;
    }
    if (op === 'subscribe') {
      // Same answer for a bad token and a foreign topic: the relay tells nobody who is whose.
      if (typeof token !== 'string' || !this.mayHear(token, topic)) {
        this.send(socket, { type: 'error', error: 'forbidden_topic', topic });
        return;
      }
      if (!state.topics.has(topic) && state.topics.size >= MAX_TOPICS_PER_CONNECTION) {
        this.send(socket, { type: 'error', error: 'too_many_topics', topic });
        return;
      }
      state.topics.set(topic, token);
      let set = this.topics.get(topic);
      if (!set) this.topics.set(topic, (set = new Set()));
      set.add(socket);
      this.send(socket, { type: 'subscribed', topic });
    } else if (op === 'unsubscribe') {
      this.leave(socket, topic);
      state.topics.delete(topic);
      this.send(socket, { type: 'unsubscribed', topic });
    } else {
      this.send(socket, { type: 'error', error: 'bad_op' });
    }
  }

  private leave(socket: WebSocket, topic: string): void {
    const set = this.topics.get(topic);
    if (!set) return;
    set.delete(socket);
    if (set.size === 0) this.topics.delete(topic);
  }

  private detach(socket: WebSocket): void {
    const state = this.connections.get(socket);
    if (!state) return;
    for (const topic of state.topics.keys()) this.leave(socket, topic);
    this.connections.delete(socket);
  }

  /** Sends to every connection subscribed to the topic; returns how many it reached. */
  publish(topic: string, notification: PushNotification): number {
    const delivered = this.fanOut(topic, notification);
    this.published.push({ topic, id: notification.id, at: Date.now(), delivered });
    if (this.published.length > PUBLISHED_KEPT) this.published.shift();
    return delivered;
  }

  private fanOut(topic: string, notification: PushNotification): number {
    const set = this.topics.get(topic);
    if (!set) return 0;
    const frame = JSON.stringify({ type: 'notification', notification });
    let delivered = 0;
    for (const socket of [...set]) {
      if (socket.readyState !== socket.OPEN) continue;
      const state = this.connections.get(socket);
      const token = state?.topics.get(topic);
      // Signed out, password changed or expired since subscribing: that device hears no more.
      if (!state || token === undefined || !this.mayHear(token, topic)) {
        this.leave(socket, topic);
        state?.topics.delete(topic);
        continue;
      }
      socket.send(frame);
      delivered++;
    }
    return delivered;
  }

  subscribers(topic: string): number {
    return this.topics.get(topic)?.size ?? 0;
  }

  /** Test hook: drops every connection and refuses new ones for `ms` of wall-clock time. */
  goDown(ms: number): void {
    this.downUntil = Date.now() + ms;
    for (const socket of this.connections.keys()) {
      socket.terminate();
      this.detach(socket);
    }
  }

  endOutage(): void {
    this.downUntil = 0;
  }

  /** True while the relay plays an outage; the upgrade is answered 503. */
  isDown(): boolean {
    return Date.now() < this.downUntil;
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const socket of this.connections.keys()) socket.terminate();
    this.connections.clear();
    this.topics.clear();
  }
}
