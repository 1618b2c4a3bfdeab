import { config } from '../config';
import { log } from '../core/log';
import type { BusyScreen, Operation } from '../core/store/index';
import type { ApiClient, ApiResult, CallOptions } from './ApiClient';
import { SAVE_PUSH_TYPE_PATH, type EndpointName } from './endpoints';
import { StorageKeys } from './storageKeys';

export const SIGN_IN_ERROR = 'Usuário não identificado ou senha incorreta';
export const FORGOT_REFUSED = 'Usuário inválido ou não encontrado';
export const FORGOT_FAILED = 'Erro na requisição';

export const modificaUsuario = (payload: string) => ({ type: 'modifica_usuario', payload });
export const modificaSenha = (payload: string) => ({ type: 'modifica_senha', payload });
export const imageProfile = (payload: string) => ({ type: 'image_profile', payload });

/** The password recovery screen, as `forgotPassword` drives it. */
export interface RecoveryScreen extends BusyScreen {
  /** Shows (true) or hides (false) the success dialog. */
  _recuperar(show: boolean): void;
}

/** The user configuration record as far as the app relies on it. */
export interface ConfigUser {
  idHardware: string | number;
  personName?: string;
  corvantaTel?: string;
  [field: string]: unknown;
}

export type NotificationStyle = 'text' | 'audio';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isHardwareId(value: unknown): value is string | number {
  return (
    (typeof value === 'string' && value !== '') ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

/** The stored configuration record, or null when absent or unreadable. */
export function parseConfigUser(text: string | null): ConfigUser | null {
  if (text == null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) && isHardwareId(parsed.idHardware) ? (parsed as ConfigUser) : null;
  } catch {
    return null;
  }
}

/** A request whose token read throws is a failed request like any other, not a crash. */
export async function callSafely(
  api: ApiClient,
  name: EndpointName,
  options?: CallOptions,
): Promise<ApiResult> {
  try {
    return await api.call(name, options);
  } catch (error) {
    log.warn('request not sent', name, error);
    return { ok: false, kind: 'network' };
  }
}

/** A revocation has no answer the app reads: any 2xx counts, whatever its body. */
function succeeded(result: ApiResult): boolean {
  if (result.ok) return true;
  return result.kind === 'shape' && result.status !== undefined && result.status < 300;
}

/**
 * Signs in. Dispatches `error_message` "" first; on success stores "@token", moves the push
 * topic from "@oldTopic" to the patient's `idHardware`, stores "@oldTopic" and "@configUser",
 * then dispatches `login_true` true. The busy flag is cleared once the token has arrived (or
 * the token request failed). Any failure — refused, unreachable, a reply of the wrong shape,
 * a failed configuration request — removes "@user" and "@pwd" and dispatches `error_message`
 * with SIGN_IN_ERROR. Resolves to whether the patient is signed in.
 */
export function login(user: string, pwd: string, screen: BusyScreen): Operation<boolean> {
  return async (dispatch, _getState, { api, platform }) => {
    const { storage, push } = platform;
    const fail = async () => {
      await Promise.allSettled([storage.remove(StorageKeys.user), storage.remove(StorageKeys.pwd)]);
      dispatch({ type: 'error_message', payload: SIGN_IN_ERROR });
    };

    dispatch({ type: 'error_message', payload: '' });
    const tokenReply = await callSafely(api, 'token', {
      body: {
        kind: 'multipart',
        fields: [
          ['username', user],
          ['password', pwd],
          ['grant_type', 'password'],
        ],
      },
    });
    const token =
      tokenReply.ok && isRecord(tokenReply.body) ? tokenReply.body.access_token : undefined;
    if (typeof token !== 'string' || token === '') {
      if (tokenReply.ok) log.warn('token reply without access_token');
      await fail();
      screen.setSpinner(false);
      return false;
    }

    let configReply: Promise<ApiResult>;
    try {
      await storage.set(StorageKeys.token, token);
      configReply = callSafely(api, 'config');
    } catch (error) {
      log.warn('token not stored', error);
      await fail();
      screen.setSpinner(false);
      return false;
    }
    screen.setSpinner(false);

    try {
      const reply = await configReply;
      if (!reply.ok) {
        await fail();
        return false;
      }
      if (!isRecord(reply.body) || !isHardwareId(reply.body.idHardware)) {
        log.warn('configuration reply without idHardware');
        await fail();
        return false;
      }
      const record = reply.body as ConfigUser;
      const topic = String(record.idHardware);

      const oldTopic = await storage.get(StorageKeys.oldTopic);
      if (oldTopic) {
        // A push relay that is down must not keep the patient out of the app.
        await push.unsubscribeTopic(oldTopic).catch((error: unknown) => {
          log.warn('old push topic not left', error);
        });
      }
      await storage.set(StorageKeys.oldTopic, topic);
      await push.subscribeTopic(topic).catch((error: unknown) => {
        log.warn('push topic not joined', error);
      });
      await storage.set(StorageKeys.configUser, JSON.stringify(record));
    } catch (error) {
      log.warn('sign-in not completed', error);
      await fail();
      return false;
    }
    dispatch({ type: 'login_true', payload: true });
    return true;
  };
}

/**
 * Asks the service to send a password reset message for `user` (sent as typed). On `success`
 * true dispatches `forgot_message` then `forgot_success` true and opens the screen's dialog;
 * a refusal dispatches `forgot_erro` with the service's first error (or FORGOT_REFUSED), a
 * failed request or unreadable reply `forgot_erro` FORGOT_FAILED. Always clears the busy flag
 * last.
 */
export function forgotPassword(
  user: string,
  languageCode: string,
  screen: RecoveryScreen,
): Operation<void> {
  return async (dispatch, _getState, { api }) => {
    try {
      const reply = await callSafely(api, 'forgotPassword', {
        query: { emailOrCpf: user },
        language: languageCode,
      });
      if (!reply.ok || !isRecord(reply.body)) {
        if (reply.ok) log.warn('password recovery reply is not a record');
        dispatch({ type: 'forgot_erro', payload: FORGOT_FAILED });
        return;
      }
      const body = reply.body;
      if (body.success === true) {
        const message = typeof body.successMessage === 'string' ? body.successMessage : '';
        dispatch({ type: 'forgot_message', payload: message });
        dispatch({ type: 'forgot_success', payload: true });
        screen._recuperar(true);
        return;
      }
      const first = Array.isArray(body.errors) ? body.errors[0] : undefined;
      // Only a readable text can stand in the error line; anything else gets the default.
      const error = typeof first === 'string' && first !== '' ? first : FORGOT_REFUSED;
      dispatch({ type: 'forgot_erro', payload: error });
    } finally {
      screen.setSpinner(false);
    }
  };
}

/**
 * Revokes the token on the service. On success removes "@user", "@pwd" and "@medicoes", then
 * dispatches `log_out` false. On failure changes nothing and dispatches nothing. Resolves to
 * whether the patient was signed out.
 */
export function logOut(): Operation<boolean> {
  return async (dispatch, _getState, { api, platform }) => {
    const reply = await callSafely(api, 'revokeToken');
    if (!succeeded(reply)) return false;
    const removed = await Promise.allSettled([
      platform.storage.remove(StorageKeys.user),
      platform.storage.remove(StorageKeys.pwd),
      platform.storage.remove(StorageKeys.medicoes),
    ]);
    removed.forEach((outcome) => {
      if (outcome.status === 'rejected')
        log.warn('stored key not removed at sign-out', outcome.reason);
    });
    // The token is gone on the service: the patient is signed out whatever the device kept.
    dispatch({ type: 'log_out', payload: false });
    return true;
  };
}

export interface PushTypeDeps {
  /** The notification-style endpoint's base address. */
  baseUrl?: string;
  fetch?: typeof fetch;
}

/** A notification style the service did not record; deliberately without detail. */
export class PushTypeError extends Error {
  constructor() {
    super('notification style not saved');
    this.name = 'PushTypeError';
  }
}

/**
 * Records the notification style with the notification-style endpoint: its own server, a plain
 * JSON POST without the ApiClient's headers. Clears the busy flag in every outcome; resolves
 * with the reply's JSON (null when it has none) and rejects with a PushTypeError on any failure.
 */
export async function savePushType(
  idHardware: unknown,
  style: NotificationStyle,
  screen: BusyScreen,
  deps: PushTypeDeps = {},
): Promise<unknown> {
  const baseUrl = (deps.baseUrl ?? config.pushTypeUrl).replace(/\/+$/, '');
  const doFetch = deps.fetch ?? ((input, init) => fetch(input, init));
  try {
    const response = await doFetch(`${baseUrl}${SAVE_PUSH_TYPE_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idHardware, pushType: style }),
    });
    if (response.status < 200 || response.status > 299) {
      log.warn('notification style refused', response.status);
      throw new PushTypeError();
    }
    const text = await response.text();
    try {
      return text.trim() === '' ? null : (JSON.parse(text) as unknown);
    } catch {
      return null;
    }
  } catch (error) {
    if (!(error instanceof PushTypeError)) log.warn('notification style not sent', error);
    throw new PushTypeError();
  } finally {
    screen.setSpinner(false);
  }
}
