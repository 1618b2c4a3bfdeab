import type { HardwareId } from './ids';
import { config } from '../config';
import { SAVE_PUSH_TYPE_PATH } from './endpoints';
import { failure, success, unreachable, type Result } from './result';

export type NotificationStyle = 'text' | 'audio';

export interface PushTypeDeps {
  /** The notification-style endpoint's base address. */
  baseUrl?: string;
  fetch?: typeof fetch;
}

/**
 * Records the notification style with the notification-style endpoint: its own server, a plain
 * JSON POST without the ApiClient's headers. The answer is not read: any 2xx is a success.
 * Its body is let go, so the request does not stay open until the answer is collected.
 */
export async function postPushType(
  idHardware: HardwareId,
  style: NotificationStyle,
  deps: PushTypeDeps = {},
): Promise<Result<undefined>> {
  const baseUrl = (deps.baseUrl ?? config.pushTypeUrl).replace(/\/+$/, '');
  const doFetch = deps.fetch ?? ((input, init) => fetch(input, init));
  try {
    const response = await doFetch(`${baseUrl}${SAVE_PUSH_TYPE_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idHardware, pushType: style }),
    });
    void response.body?.cancel().catch(() => undefined);
    if (response.status < 200 || response.status > 299) {
      return failure({ kind: 'refused', status: response.status });
    }
    return success(undefined);
  } catch {
    return unreachable();
  }
}
