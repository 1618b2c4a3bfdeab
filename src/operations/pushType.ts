import { readConfigUser } from '../api/auth';
import { postPushType, type NotificationStyle, type PushTypeDeps } from '../api/pushType';
import { StorageKeys } from '../api/storageKeys';
import { log } from '../lib/log';
import type { BusyScreen, Operation } from '../kernel/store/index';

export type { NotificationStyle } from '../api/pushType';

/**
 * The patient's answer to the notification-style question: stores it under
 * "@notificationType" (so the question is not asked again, whatever follows), then sends it
 * with the patient's `idHardware`. Clears the busy flag in every outcome; resolves to whether
 * the service recorded it.
 */
export function saveNotificationStyle(
  style: NotificationStyle,
  screen: BusyScreen,
  deps?: PushTypeDeps,
): Operation<boolean> {
  return async (_dispatch, _getState, { platform }) => {
    const config = await readConfigUser(platform.storage);
    try {
      await platform.storage.set(StorageKeys.notificationType, style);
    } catch (error) {
      log.warn('notification style not stored', error);
    }
    if (!config.ok || config.value === null) {
      log.warn('no configuration record to send the style with');
      screen.setSpinner(false);
      return false;
    }
    const sent = await postPushType(config.value.idHardware, style, deps);
    if (!sent.ok) log.warn('notification style not saved', sent.failure);
    screen.setSpinner(false);
    return sent.ok;
  };
}
