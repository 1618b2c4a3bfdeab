import { log } from '../../lib/log';
import type { PushClient, Unsubscribe } from './types';

// The browser's client (the relay connection, the notification and its sounds) is fetched on
// first use, which the push set-up makes once the first screen is up.
let loaded: Promise<PushClient> | null = null;
const client = () => (loaded ??= import('./web').then((m) => m.pushClient));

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
};
