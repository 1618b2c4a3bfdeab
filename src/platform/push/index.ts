import * as Notifications from 'expo-notifications';
import { StorageKeys } from '../../lib/storageKeys';
import { AppState, Platform } from 'react-native';

import { config } from '../../config';
import { log } from '../../lib/log';
import { answerFromExpo, neverRejects, stateFromExpo } from '../permissions/answers';
import { keyValueStore } from '../storage';
import { createRelayClient, type RelayClient } from './relay';
import type { IncomingNotification, PushClient } from './types';

/** What `getToken` resolves to when the relay, not the OS push service, delivers. */
export const RELAY_TOKEN = 'relay';

// Marks notifications this app scheduled itself: the OS reports them to the received
// listener too, and feeding them back to the foreground handler would show them forever.
const OWN = 'corvantaLocal';

function installForegroundHandler(): void {
  Notifications.setNotificationHandler({
    // Our own local notifications show in the foreground; others are shown by the app
    // itself through the foreground subscription, so letting the OS show them too would
    // give two banners.
    handleNotification: async (notification) => {
      const own = notification.request.content.data?.[OWN] === true;
      return {
        shouldShowBanner: own,
        shouldShowList: own,
        shouldPlaySound: own,
        shouldSetBadge: false,
      };
    },
  });
}

function fromOs(notification: Notifications.Notification): IncomingNotification {
  const { identifier, content } = notification.request;
  return {
    id: identifier,
    title: content.title ?? '',
    body: content.body ?? '',
    data: { ...content.data },
  };
}

/** One step at a time: a phone runs one copy of the app. */
function queue(): <T>(step: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return (step) => {
    const run = tail.then(step, step);
    tail = run.catch(() => undefined);
    return run;
  };
}

function content(title: string, body: string, sound?: string) {
  return { title, body, data: { [OWN]: true }, ...(sound ? { sound } : {}) };
}

export function createNativePushClient(relay: RelayClient): PushClient {
  const oneAtATime = queue();
  let handlerInstalled = false;
  const ensureForegroundHandler = () => {
    if (handlerInstalled) return;
    handlerInstalled = true;
    installForegroundHandler();
  };

  return {
    async createChannels(channels) {
      if (Platform.OS !== 'android') return;
      // One at a time: the list order is the order the system settings show them in.
      const failed: string[] = [];
      for (const channel of channels) {
        try {
          await Notifications.setNotificationChannelAsync(channel.id, {
            name: channel.name,
            description: channel.description,
            importance: Notifications.AndroidImportance.HIGH,
            ...(channel.sound ? { sound: channel.sound } : {}),
          });
        } catch (error) {
          log.warn('push: channel not created', channel.id, error);
          failed.push(channel.id);
        }
      }
      if (failed.length > 0) throw new Error(`channels not created: ${failed.join(', ')}`);
    },

    permission: {
      check: () =>
        neverRejects(async () => stateFromExpo(await Notifications.getPermissionsAsync())),
      ask: () =>
        neverRejects(async () => answerFromExpo(await Notifications.requestPermissionsAsync())),
    },

    async getToken() {
      try {
        const token = await Notifications.getDevicePushTokenAsync();
        return typeof token.data === 'string' ? token.data : JSON.stringify(token.data);
      } catch (error) {
        // No push services on this device (emulator, no Play services): the relay
        // connection is the delivery path.
        log.info('push: no device token, using the relay', error);
        await relay.whenOpen();
        return RELAY_TOKEN;
      }
    },

    subscribeForeground(handler) {
      ensureForegroundHandler();
      const stopRelay = relay.onNotification(handler);
      const received = Notifications.addNotificationReceivedListener((notification) => {
        if (notification.request.content.data?.[OWN] === true) return;
        handler(fromOs(notification));
      });
      return () => {
        stopRelay();
        received.remove();
      };
    },

    async display({ id, title, body, channelId, sound, silent }) {
      ensureForegroundHandler();
      // The same identifier replaces the notification shown under it.
      await Notifications.scheduleNotificationAsync({
        identifier: id,
        content: content(title, body, silent ? undefined : sound),
        // An immediate trigger that names the channel; iOS has no channels.
        trigger: Platform.OS === 'android' && channelId ? { channelId } : null,
      });
    },

    async subscribeTopic(topic) {
      if (!topic) throw new Error('A push topic must not be empty');
      relay.subscribe(topic);
    },

    async unsubscribeTopic(topic) {
      if (!topic) throw new Error('A push topic must not be empty');
      relay.unsubscribe(topic);
    },

    schedulesOnDevice: true,

    async schedule({ id, title, body, channelId, sound }, atMs) {
      ensureForegroundHandler();
      await Notifications.scheduleNotificationAsync({
        identifier: id,
        content: content(title, body, sound),
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DATE,
          date: atMs,
          ...(Platform.OS === 'android' && channelId ? { channelId } : {}),
        },
      });
    },

    cancelScheduled: (id) => Notifications.cancelScheduledNotificationAsync(id),
    cancelAllScheduled: () => Notifications.cancelAllScheduledNotificationsAsync(),
    oneAtATime,

    watchRelay: (listener) => relay.onConnectionChange(listener),
    relayOpen: () => relay.isOpen(),
    reconnect: () => relay.reconnect(),

    onWake(listener) {
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') listener();
      });
      return () => subscription.remove();
    },

    async hasDeviceToken(timeoutMs) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(false), timeoutMs);
      });
      try {
        return await Promise.race([
          Notifications.getDevicePushTokenAsync().then(
            () => true,
            () => false,
          ),
          late,
        ]);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

// The sign-in stores it under this key before it joins the patient's topic.
const readAccessToken = () => keyValueStore.get(StorageKeys.token);

export const pushClient: PushClient = createNativePushClient(
  createRelayClient({ url: config.pushRelayUrl, accessToken: readAccessToken }),
);
