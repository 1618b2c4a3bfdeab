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
}
