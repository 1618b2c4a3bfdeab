import { log } from '../../lib/log';
import type { PushClient, Unsubscribe } from './types';

// The browser's client (the relay connection, the notification and its sounds) is fetched on
// first use, which the push set-up makes once the first screen is up.
let loaded: Promise<PushClient> | null = null;
let loadedClient: PushClient | null = null;
const client = () =>
  (loaded ??= import('./web').then((m) => {
    loadedClient = m.pushClient;
    return m.pushClient;
  }));

/** A subscription made once the client is there; cancelling before that cancels it then. */
function later(subscribe: (real: PushClient) => Unsubscribe): Unsubscribe {
  let unsubscribe: Unsubscribe | null = null;
  let cancelled = false;
  client()
    .then((real) => {
      if (!cancelled) unsubscribe = subscribe(real);
    })
    .catch((error: unknown) => log.warn('push: client not loaded', error));
  return () => {
    cancelled = true;
    unsubscribe?.();
  };
}

export const pushClient: PushClient = {
  createChannels: async (channels) => (await client()).createChannels(channels),
  permission: {
    check: async () => (await client()).permission.check(),
    ask: async (rationale) => (await client()).permission.ask(rationale),
  },
  getToken: async () => (await client()).getToken(),
  subscribeForeground(handler): Unsubscribe {
    let unsubscribe: Unsubscribe | null = null;
    let cancelled = false;
    client()
      .then((real) => {
        if (!cancelled) unsubscribe = real.subscribeForeground(handler);
      })
      .catch((error: unknown) => log.warn('push: notifications not received', error));
    return () => {
      cancelled = true;
      unsubscribe?.();
    };
  },
  display: async (notification) => (await client()).display(notification),
  subscribeTopic: async (topic) => (await client()).subscribeTopic(topic),
  unsubscribeTopic: async (topic) => (await client()).unsubscribeTopic(topic),
  schedulesOnDevice: false,
  schedule: async (notification, atMs) => (await client()).schedule(notification, atMs),
  cancelScheduled: async (id) => (await client()).cancelScheduled(id),
  cancelAllScheduled: async () => (await client()).cancelAllScheduled(),
  oneAtATime: async (step) => (await client()).oneAtATime(step),
  watchRelay: (listener) => later((real) => real.watchRelay(listener)),
  // Until the client is fetched there is no connection.
  relayOpen: () => loadedClient?.relayOpen() ?? false,
  reconnect: () => void client().then((real) => real.reconnect()),
  onWake: (listener) => later((real) => real.onWake(listener)),
  hasDeviceToken: async (timeoutMs) => (await client()).hasDeviceToken(timeoutMs),
};
