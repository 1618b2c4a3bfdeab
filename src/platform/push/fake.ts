import { createFakePermission, type FakePermission } from '../permissions/fake';
import type {
  IncomingNotification,
  LocalNotification,
  NotificationChannel,
  PushClient,
} from './types';

type Handler = (notification: IncomingNotification) => void;

/** An in-memory PushClient: records every call and lets the test play the OS and the relay. */
export interface FakePush extends PushClient {
  permission: FakePermission;
  /** One entry per createChannels call, with the channels it created. */
  readonly channelCalls: NotificationChannel[][];
  readonly tokenRequests: number;
  readonly displayed: LocalNotification[];
  /** Topics subscribed now, in the order they were joined. */
  readonly subscribedTopics: string[];
  readonly subscribeCalls: string[];
  readonly unsubscribeCalls: string[];
  /** Foreground handlers subscribed now, and how many handles were cancelled. */
  readonly foregroundSubscriptions: number;
  readonly foregroundCancels: number;
  /** What getToken resolves to. */
  token: string;
  /** getToken fails from now on (until `recover()`). */
  fail(error?: Error): void;
  /** Only the next getToken fails. */
  failOnce(error?: Error): void;
  recover(): void;
  /** getToken calls wait until `resolve()`. */
  pause(): void;
  resolve(): void;
  /** Creating this channel fails, as a system that refuses one would. */
  failChannel(id: string): void;
  /** The next display rejects and shows nothing. */
  failDisplayOnce(error?: Error): void;
  /** Hands a notification to every current foreground handler, as the relay would. */
  deliver(notification: IncomingNotification): void;
  /** Whether the device schedules (a phone) or the page must (a browser); a phone by default. */
  schedulesOnDevice: boolean;
  /** Notifications scheduled now, by id, with their time. */
  readonly scheduled: Map<string, { notification: LocalNotification; atMs: number }>;
  /** Plays the relay: tells the watchers it opened or was lost. */
  setRelayOpen(open: boolean): void;
  readonly reconnects: number;
  /** Plays the app coming back (foreground, network, page shown again). */
  wake(): void;
  /** What hasDeviceToken answers. */
  deviceToken: boolean;
}

export function createFakePush(): FakePush {
  const channelCalls: NotificationChannel[][] = [];
  const displayed: LocalNotification[] = [];
  const subscribedTopics: string[] = [];
  const subscribeCalls: string[] = [];
  const unsubscribeCalls: string[] = [];
  const handlers = new Set<Handler>();
  const failingChannels = new Set<string>();
  const displayFailures: Error[] = [];
  const held: (() => void)[] = [];
  let failure: { error: Error; once: boolean } | null = null;
  let paused = false;
  let tokenRequests = 0;
  let foregroundCancels = 0;
  let relayOpen = true;
  let reconnects = 0;
  const relayWatchers = new Set<(open: boolean) => void>();
  const wakeListeners = new Set<() => void>();
  const scheduled = new Map<string, { notification: LocalNotification; atMs: number }>();
  let tail: Promise<unknown> = Promise.resolve();

  const settleToken = (resolve: (token: string) => void, reject: (error: Error) => void) => {
    const current = failure;
    if (current?.once) failure = null;
    if (current) reject(current.error);
    else resolve(fake.token);
  };

  const fake: FakePush = {
    permission: createFakePermission(),
    channelCalls,
    displayed,
    subscribedTopics,
    subscribeCalls,
    unsubscribeCalls,
    token: 'fake-device-token',
    get tokenRequests() {
      return tokenRequests;
    },
    get foregroundSubscriptions() {
      return handlers.size;
    },
    get foregroundCancels() {
      return foregroundCancels;
    },
    fail(error = new Error('no push token')) {
      failure = { error, once: false };
    },
    failOnce(error = new Error('no push token')) {
      failure = { error, once: true };
    },
    recover() {
      failure = null;
    },
    pause() {
      paused = true;
    },
    resolve() {
      paused = false;
      held.splice(0).forEach((go) => go());
    },
    failChannel(id) {
      failingChannels.add(id);
    },
    failDisplayOnce(error = new Error('cannot display')) {
      displayFailures.push(error);
    },
    deliver(notification) {
      [...handlers].forEach((handler) => handler(notification));
    },
    schedulesOnDevice: true,
    scheduled,
    setRelayOpen(open) {
      relayOpen = open;
      [...relayWatchers].forEach((watcher) => watcher(open));
    },
    get reconnects() {
      return reconnects;
    },
    wake() {
      [...wakeListeners].forEach((listener) => listener());
    },
    deviceToken: true,

    async createChannels(channels) {
      // Like the phone's: one refused channel is reported, the others are still made.
      channelCalls.push(channels.filter((channel) => !failingChannels.has(channel.id)));
      const failed = channels.filter((channel) => failingChannels.has(channel.id));
      if (failed.length > 0) throw new Error(`channels not created: ${failed.map((c) => c.id)}`);
    },
    getToken() {
      tokenRequests += 1;
      return new Promise((resolve, reject) => {
        if (paused) held.push(() => settleToken(resolve, reject));
        else settleToken(resolve, reject);
      });
    },
    subscribeForeground(handler) {
      // A wrapper per call, so the same function subscribed twice is two handles.
      const entry: Handler = (notification) => handler(notification);
      handlers.add(entry);
      let active = true;
      return () => {
        if (!active) return;
        active = false;
        handlers.delete(entry);
        foregroundCancels += 1;
      };
    },
    async display(notification) {
      const error = displayFailures.shift();
      if (error) throw error;
      displayed.push(notification);
    },
    async subscribeTopic(topic) {
      subscribeCalls.push(topic);
      if (!subscribedTopics.includes(topic)) subscribedTopics.push(topic);
    },
    async unsubscribeTopic(topic) {
      unsubscribeCalls.push(topic);
      const at = subscribedTopics.indexOf(topic);
      if (at >= 0) subscribedTopics.splice(at, 1);
    },
    async schedule(notification, atMs) {
      if (!fake.schedulesOnDevice) throw new Error('this platform cannot schedule');
      scheduled.set(notification.id, { notification, atMs });
    },
    async cancelScheduled(id) {
      scheduled.delete(id);
    },
    async cancelAllScheduled() {
      scheduled.clear();
    },
    oneAtATime(step) {
      const run = tail.then(step, step);
      tail = run.catch(() => undefined);
      return run;
    },
    watchRelay(listener) {
      const entry = (open: boolean) => listener(open);
      relayWatchers.add(entry);
      return () => {
        relayWatchers.delete(entry);
      };
    },
    relayOpen: () => relayOpen,
    reconnect() {
      reconnects += 1;
    },
    onWake(listener) {
      const entry = () => listener();
      wakeListeners.add(entry);
      return () => {
        wakeListeners.delete(entry);
      };
    },
    async hasDeviceToken() {
      return fake.deviceToken;
    },
  };
  return fake;
}
