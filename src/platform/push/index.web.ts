import { config } from '../../config';
import { log } from '../../core/log';
import { createRelayClient, type RelayClient } from './relay';
import { soundUrl } from './sounds';
import type { PushClient } from './types';

export const RELAY_TOKEN = 'relay';
const RELAY_TIMEOUT_MS = 10000;

/** The static side of the browser's Notification, injectable for tests. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): unknown;
}

export interface WebPushDeps {
  relay: RelayClient;
  /** Absent where the browser has no Notifications API. */
  Notification?: NotificationApi;
  playSound?: (name: string) => Promise<void>;
}

async function playPackagedSound(name: string): Promise<void> {
  const url = soundUrl(name);
  if (!url) throw new Error(`No packaged sound named ${name}`);
  await new Audio(url).play();
}

export function createWebPushClient({
  relay,
  Notification: Api,
  playSound = playPackagedSound,
}: WebPushDeps): PushClient {
  return {
    // Browsers have no channels.
    createChannels: async () => undefined,

    async hasPermission() {
      return Api?.permission === 'granted';
    },

    async requestPermission() {
      if (!Api) throw new Error('This browser does not support notifications');
      if (Api.permission === 'granted') return;
      if (Api.permission === 'denied') throw new Error('Notifications are blocked for this site');
      // Old Safari answers only through a callback and returns undefined.
      const answer = (await Api.requestPermission()) ?? Api.permission;
      if (answer !== 'granted') throw new Error('Notification permission refused');
    },

    async getToken() {
      // A browser's delivery path is the relay connection itself.
      await relay.whenOpen(RELAY_TIMEOUT_MS);
      return RELAY_TOKEN;
    },

    subscribeForeground: (handler) => relay.onNotification(handler),

    async display({ id, title, body, sound }) {
      if (!Api) throw new Error('This browser does not support notifications');
      if (Api.permission !== 'granted') throw new Error('Notifications are not permitted');
      new Api(title, { body, tag: id });
      if (sound) {
        // The notification is up; a sound the browser will not play (autoplay policy)
        // does not undo it.
        playSound(sound).catch((error: unknown) =>
          log.warn('push: notification sound not played', sound, error),
        );
      }
    },

    async subscribeTopic(topic) {
      if (!topic) throw new Error('A push topic must not be empty');
      relay.subscribe(topic);
    },

    async unsubscribeTopic(topic) {
      if (!topic) throw new Error('A push topic must not be empty');
      relay.unsubscribe(topic);
    },
  };
}

export const pushClient: PushClient = createWebPushClient({
  relay: createRelayClient({ url: config.pushRelayUrl }),
  Notification: typeof Notification === 'undefined' ? undefined : Notification,
});
