import * as Notifications from 'expo-notifications';
import { StorageKeys } from '../../lib/storageKeys';
import { Platform } from 'react-native';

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

export function createNativePushClient(relay: RelayClient): PushClient {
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

    async display({ id, title, body, channelId, sound }) {
      ensureForegroundHandler();
      await Notifications.scheduleNotificationAsync({
        identifier: id,
        content: { title, body, data: { [OWN]: true }, ...(sound ? { sound } : {}) },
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
  };
}

// The sign-in stores it under this key before it joins the patient's topic.
const readAccessToken = () => keyValueStore.get(StorageKeys.token);

export const pushClient: PushClient = createNativePushClient(
  createRelayClient({ url: config.pushRelayUrl, accessToken: readAccessToken }),
);
