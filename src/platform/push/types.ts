import type { Permission } from '../permissions/types';

export type ChannelImportance = 'high';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: ChannelImportance;
  /** Sound file name packaged with the app; absent means the system default. */
  sound?: string;
}

export interface IncomingNotification {
  id: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export interface LocalNotification {
  id: string;
  title: string;
  body: string;
  /** Android only. */
  channelId?: string;
  /** Sound file name; absent means no sound of its own. */
  sound?: string;
  /** Takes the place of one shown under the same id without alerting again. */
  silent?: boolean;
}

export type Unsubscribe = () => void;

export interface PushClient {
  /**
   * Creates every channel it can; rejects after the rest were made when one failed. A no-op
   * where channels mean nothing (iOS, web).
   */
  createChannels(channels: NotificationChannel[]): Promise<void>;
  /** Showing notifications. */
  permission: Permission;
  /** Resolves once the device has its push token; waits as long as that takes. */
  getToken(): Promise<string>;
  subscribeForeground(handler: (notification: IncomingNotification) => void): Unsubscribe;
  display(notification: LocalNotification): Promise<void>;
  subscribeTopic(topic: string): Promise<void>;
  unsubscribeTopic(topic: string): Promise<void>;

  /**
   * True where the system shows a scheduled notification itself, even with the app closed
   * (phones). In the browser nothing outlives the page: the app's own timer announces instead,
   * and `schedule` rejects.
   */
  readonly schedulesOnDevice: boolean;
  /** Shows `notification` at `atMs` (device time); the same id replaces an earlier one. */
  schedule(notification: LocalNotification, atMs: number): Promise<void>;
  cancelScheduled(id: string): Promise<void>;
  /** Cancels every notification this app scheduled. */
  cancelAllScheduled(): Promise<void>;
  /**
   * Runs `step` while no other window of the app runs one (another tab in the browser), so a
   * read-check-write of the stored state is not interleaved with another's.
   */
  oneAtATime<T>(step: () => Promise<T>): Promise<T>;
  /** Told each time the relay connection opens (true) or is lost (false). */
  watchRelay(listener: (open: boolean) => void): Unsubscribe;
  /** Whether the relay connection is open now. */
  relayOpen(): boolean;
  /** Drops the relay connection's backoff and tries again now. */
  reconnect(): void;
  /**
   * Told when the app comes back: to the foreground, the network back, the page shown again
   * after the computer slept. Timers may have slept through their time.
   */
  onWake(listener: () => void): Unsubscribe;
  /**
   * Whether the device has a push token of its own, within `timeoutMs`. The browser's delivery
   * path is the relay itself, so there it is always true (its loss is `watchRelay`'s).
   */
  hasDeviceToken(timeoutMs: number): Promise<boolean>;
}
