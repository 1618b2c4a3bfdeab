import { StorageKeys } from '../api/storageKeys';
import type { DeviceOS } from '../platform/device/types';
import type {
  IncomingNotification,
  LocalNotification,
  PushClient,
  Unsubscribe,
} from '../platform/push/types';
import type { KeyValueStore } from '../platform/storage/types';
import { serviceClock } from '../api/serviceClock';
import { log } from '../lib/log';
import type * as ReminderRules from '../operations/reminderRules';
import { NOTIFICATION_CHANNELS } from './notificationChannels';

/** What the push set-up takes from the reminders' rules: a window's push is announced once. */
export type WindowRules = Pick<
  typeof ReminderRules,
  'pushedWindow' | 'takeWindowPush' | 'windowNotificationId'
>;

export interface PushSetupDeps {
  storage: KeyValueStore;
  push: PushClient;
  os: DeviceOS;
  /**
   * The rules, fetched with the first push that may announce a window. In the browser they
   * come with the signed-in piece, the reminders' own: imported here as well, the two pieces
   * would share them, and the page would load them at start.
   */
  windowRules(): Promise<WindowRules>;
}

/** Only a window's opening needs the rules (they say more precisely which window it is). */
const mayAnnounceWindow = (incoming: IncomingNotification) =>
  String(incoming.data?.channelId ?? '').startsWith('abertura_');

export interface PushSetup {
  /** Settles when the set-up has registered or stopped. */
  done: Promise<void>;
  /** Cancels the foreground subscription, also one that is still being made. */
  cancel(): void;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** Builds the local notification for one that arrived while the app is in the foreground. */
export function foregroundNotification(
  incoming: IncomingNotification,
  style: string | null,
  os: DeviceOS,
): LocalNotification {
  const notification: LocalNotification = {
    id: text(incoming.id),
    title: text(incoming.title),
    body: text(incoming.body),
  };
  if (os === 'android') notification.channelId = text(incoming.data?.channelId);
  const sound = incoming.data?.sound;
  if (style === 'audio' && typeof sound === 'string' && sound !== '') notification.sound = sound;
  return notification;
}

/**
 * Permission, Android channels, token and the foreground subscription. "@pushSaveConfigNot"
 * is stored only once registration completed, so a refusal asks again at the next start.
 */
export function setUpPush({ storage, push, os, windowRules }: PushSetupDeps): PushSetup {
  let cancelled = false;
  let unsubscribe: Unsubscribe | undefined;

  const display = async (incoming: IncomingNotification) => {
    try {
      const style = await storage.get(StorageKeys.notificationType);
      const notification = foregroundNotification(incoming, style, os);
      // A window's opening may have been announced by the app already: under the same id the
      // push takes that notification's place, without alerting a second time.
      const rules = mayAnnounceWindow(incoming)
        ? await windowRules().catch((error: unknown) => {
            // Shown as any other push rather than not at all.
            log.warn('window rules not loaded', error);
            return null;
          })
        : null;
      const window = rules?.pushedWindow(incoming) ?? null;
      if (rules && window !== null) {
        const shown = await rules
          .takeWindowPush(storage, push, window, Date.now() + serviceClock.offset())
          .catch((error: unknown) => {
            log.warn('window push not recorded', error);
            return false;
          });
        notification.id = rules.windowNotificationId(window);
        if (shown) {
          notification.silent = true;
          delete notification.sound;
        }
      }
      await push.display(notification);
    } catch (error) {
      log.warn('a notification could not be shown', error);
    }
  };

  const register = async () => {
    if (os === 'android') {
      // A channel the system refused still leaves the others, and the notifications, working.
      await push
        .createChannels([...NOTIFICATION_CHANNELS])
        .catch((error: unknown) => log.warn('push: channels not all created', error));
    }
    // Waits as long as the relay stays away: the client reconnects and subscribes again itself.
    await push.getToken();
    if (cancelled) return;
    unsubscribe = push.subscribeForeground((n) => void display(n));
    await storage.set(StorageKeys.pushSaveConfigNot, 'true');
  };

  const run = async () => {
    const saved = await storage.get(StorageKeys.pushSaveConfigNot);
    if (saved == null && (await push.permission.check()) !== 'granted') {
      if ((await push.permission.ask()) !== 'granted') return;
    }
    await register();
  };

  const done = run().catch((error: unknown) => log.warn('push set-up failed', error));

  return {
    done,
    cancel() {
      cancelled = true;
      unsubscribe?.();
      unsubscribe = undefined;
    },
  };
}
