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
  /** The browser's Web Locks, shared by the app's tabs; absent where there are none. */
  locks?: Pick<LockManager, 'request'>;
  /** Where the page's wake events come from (the window by default). */
  events?: Pick<Window, 'addEventListener' | 'removeEventListener'> & {
    document?: Pick<Document, 'visibilityState'>;
  };
}

const LOCK = 'corvanta-announce';

/** One step at a time within this page, where the browser has no locks to share. */
function pageQueue(): <T>(step: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return (step) => {
    const run = tail.then(step, step);
    tail = run.catch(() => undefined);
    return run;
  };
}

function wakeEvents(target: WebPushDeps['events'], listener: () => void): () => void {
  if (!target || typeof target.addEventListener !== 'function') return () => undefined;
  const onVisible = () => {
    if (target.document?.visibilityState !== 'hidden') listener();
  };
  target.addEventListener('online', listener);
  target.addEventListener('pageshow', listener);
  target.addEventListener('focus', listener);
  target.addEventListener('visibilitychange', onVisible);
  return () => {
    target.removeEventListener('online', listener);
    target.removeEventListener('pageshow', listener);
    target.removeEventListener('focus', listener);
    target.removeEventListener('visibilitychange', onVisible);
  };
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
  locks,
  events,
}: WebPushDeps): PushClient {
  const queue = pageQueue();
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

    async display({ id, title, body, sound, silent }) {
      if (!Api) throw new Error('This browser does not support notifications');
      if (Api.permission !== 'granted') throw new Error('Notifications are not permitted');
      // The same tag replaces the notification shown under it instead of adding one.
      new Api(title, silent ? { body, tag: id, silent: true } : { body, tag: id });
      if (sound && !silent) {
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

    schedulesOnDevice: false,
    async schedule() {
      throw new Error('A browser cannot schedule a notification: the page announces it itself');
    },
    // Nothing is ever scheduled in a browser.
    cancelScheduled: async () => undefined,
    cancelAllScheduled: async () => undefined,

    oneAtATime(step) {
      if (!locks) return queue(step);
      return locks.request(LOCK, () => step()) as ReturnType<typeof step>;
    },

    watchRelay: (listener) => relay.onConnectionChange(listener),
    relayOpen: () => relay.isOpen(),
    reconnect: () => relay.reconnect(),
    onWake: (listener) => wakeEvents(events, listener),
    hasDeviceToken: async () => true,
  };
}

// The sign-in stores it under this key before it joins the patient's topic.
const readAccessToken = () => keyValueStore.get(StorageKeys.token);

export const pushClient: PushClient = createWebPushClient({
  relay: createRelayClient({ url: config.pushRelayUrl, accessToken: readAccessToken }),
  Notification: typeof Notification === 'undefined' ? undefined : Notification,
  locks: typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : undefined,
  events: typeof window === 'undefined' ? undefined : window,
});
