import type {
  IncomingNotification,
  LocalNotification,
  NotificationChannel,
  PushClient,
  Unsubscribe,
} from './types';

type Handler = (notification: IncomingNotification) => void;

/** In-memory PushClient for tests: records every call and lets the test play the OS. */
export class FakePushClient implements PushClient {
  /** One entry per createChannels call, with the list it was given. */
  readonly channelCalls: NotificationChannel[][] = [];
  /** What hasPermission answers. */
  permissionGranted = false;
  /** What the next requestPermission does; 'grant' also sets `permissionGranted`. */
  requestAnswer: 'grant' | 'refuse' = 'grant';
  permissionRequests = 0;
  /** What getToken resolves to. */
  token = 'fake-device-token';
  tokenRequests = 0;
  readonly displayed: LocalNotification[] = [];
  /** Topics subscribed now, in the order they were joined. */
  readonly subscribedTopics: string[] = [];
  readonly subscribeCalls: string[] = [];
  readonly unsubscribeCalls: string[] = [];
  /** How many foreground handles were cancelled. */
  foregroundCancels = 0;

  private readonly handlers = new Set<Handler>();
  private heldTokens: { resolve(token: string): void; reject(error: Error): void }[] | null = null;
  private tokenFailures: Error[] = [];
  private displayFailures: Error[] = [];

  /** Permission already given, as on a later start. */
  grant(): this {
    this.permissionGranted = true;
    this.requestAnswer = 'grant';
    return this;
  }

  /** Permission not given, and the user refuses when asked. */
  refuse(): this {
    this.permissionGranted = false;
    this.requestAnswer = 'refuse';
    return this;
  }

  /** getToken calls wait until `releaseToken()`. */
  holdToken(): void {
    this.heldTokens ??= [];
  }

  releaseToken(): void {
    const held = this.heldTokens ?? [];
    this.heldTokens = null;
    held.forEach(({ resolve }) => resolve(this.token));
  }

  /** The next getToken rejects (a held one, if any, else the next call). */
  failNextToken(error: Error = new Error('no push token')): void {
    const waiting = this.heldTokens?.shift();
    if (waiting) waiting.reject(error);
    else this.tokenFailures.push(error);
  }

  /** The next display rejects and shows nothing. */
  failNextDisplay(error: Error = new Error('cannot display')): void {
    this.displayFailures.push(error);
  }

  /** Hands a notification to every current foreground handler, as the relay would. */
  deliver(notification: IncomingNotification): void {
    [...this.handlers].forEach((handler) => handler(notification));
  }

  /** Foreground handlers currently subscribed. */
  get foregroundSubscriptions(): number {
    return this.handlers.size;
  }

  async createChannels(channels: NotificationChannel[]): Promise<void> {
    this.channelCalls.push([...channels]);
  }

  async hasPermission(): Promise<boolean> {
    return this.permissionGranted;
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests += 1;
    if (this.requestAnswer === 'refuse') throw new Error('Notification permission refused');
    this.permissionGranted = true;
  }

  getToken(): Promise<string> {
    this.tokenRequests += 1;
    const failure = this.tokenFailures.shift();
    if (failure) return Promise.reject(failure);
    const held = this.heldTokens;
    if (held) return new Promise((resolve, reject) => held.push({ resolve, reject }));
    return Promise.resolve(this.token);
  }

  subscribeForeground(handler: Handler): Unsubscribe {
    // A wrapper per call, so the same function subscribed twice is two handles.
    const entry: Handler = (notification) => handler(notification);
    this.handlers.add(entry);
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      this.handlers.delete(entry);
      this.foregroundCancels += 1;
    };
  }

  async display(notification: LocalNotification): Promise<void> {
    const failure = this.displayFailures.shift();
    if (failure) throw failure;
    this.displayed.push(notification);
  }

  async subscribeTopic(topic: string): Promise<void> {
    this.subscribeCalls.push(topic);
    if (!this.subscribedTopics.includes(topic)) this.subscribedTopics.push(topic);
  }

  async unsubscribeTopic(topic: string): Promise<void> {
    this.unsubscribeCalls.push(topic);
    const at = this.subscribedTopics.indexOf(topic);
    if (at >= 0) this.subscribedTopics.splice(at, 1);
  }
}
