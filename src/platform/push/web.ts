import { config } from '../../config';
import { StorageKeys } from '../../lib/storageKeys';
import { log } from '../../lib/log';
import { stateFromBrowser } from '../permissions/answers';
import type { Permission } from '../permissions/types';
import { keyValueStore } from '../storage';
import { createRelayClient, type RelayClient } from './relay';
import { soundUrl } from './sounds';
import type { PushClient } from './types';

export const RELAY_TOKEN = 'relay';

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

function notificationPermission(Api: NotificationApi | undefined): Permission {
  return {
    // Without the API nothing can be shown, and asking again will not change that.
    check: async () => (Api ? stateFromBrowser(Api.permission) : 'refusedForGood'),
    async ask() {
      if (!Api) return 'refusedForGood';
      const now = stateFromBrowser(Api.permission);
      if (now !== 'undetermined') return now;
      try {
        // Old Safari answers only through a callback and returns undefined.
        const answer = stateFromBrowser((await Api.requestPermission()) ?? Api.permission);
        // A closed prompt leaves 'default': the browser asks again next time.
        return answer === 'undetermined' ? 'refused' : answer;
      } catch {
        return 'refused';
      }
    },
  };
}

export function createWebPushClient({
  relay,
  Notification: Api,
  playSound = playPackagedSound,
}: WebPushDeps): PushClient {
  return {
    // Browsers have no channels.
    createChannels: async () => undefined,

    permission: notificationPermission(Api),

    async getToken() {
      // A browser's delivery path is the relay connection itself.
      await relay.whenOpen();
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

// The sign-in stores it under this key before it joins the patient's topic.
const readAccessToken = () => keyValueStore.get(StorageKeys.token);

export const pushClient: PushClient = createWebPushClient({
  relay: createRelayClient({ url: config.pushRelayUrl, accessToken: readAccessToken }),
  Notification: typeof Notification === 'undefined' ? undefined : Notification,
});
