import type { LanguageCode } from '../i18n';
import {
  fetchConfig,
  readConfigUser,
  requestPasswordReset,
  requestToken,
  revokeToken,
} from '../api/auth';
import type { Failure } from '../api/result';
import { StorageKeys } from '../api/storageKeys';
import { writeStored } from '../api/stored';
import { log } from '../lib/log';
import { auth } from '../kernel/store/auth';
import type { BusyScreen, Operation } from '../kernel/store/index';
import type { KeyValueStore } from '../platform/storage/types';

export const SIGN_IN_ERROR = 'Usuário não identificado ou senha incorreta';
export const FORGOT_REFUSED = 'Usuário inválido ou não encontrado';
export const FORGOT_FAILED = 'Erro na requisição';

const { error_message, login_true, log_out, forgot_erro, forgot_message, forgot_success } =
  auth.actions;

/** The password recovery screen, as `forgotPassword` drives it. */
export interface RecoveryScreen extends BusyScreen {
  /** Shows (true) or hides (false) the success dialog. */
  _recuperar(show: boolean): void;
}

/**
 * Signs in. Dispatches `error_message` "" first; on success stores "@token", moves the push
 * topic from "@oldTopic" to the patient's `idHardware`, stores "@oldTopic" and "@configUser",
 * then dispatches `login_true` true. The busy flag is cleared once the token has arrived (or
 * the token request failed). Any failure — refused, unreachable, a reply of the wrong shape,
 * a failed configuration request — dispatches `error_message` with SIGN_IN_ERROR; all but an
 * unreachable service also remove "@user" and "@pwd".
 *
 * With `automatic` (the start's sign-in from remembered credentials), an unreachable service
 * while "@token" and a readable "@configUser" of these credentials are stored signs the patient
 * in on them instead: `login_true` true, no error line. Resolves to whether the patient is signed in.
 */
/**
 * "1" while the stored token and patient record are those of the remembered credentials: set
 * when they are remembered or sign in automatically, removed by any other completed sign-in.
 * Without it, one patient's remembered credentials could open another's record offline.
 */
export const REMEMBERED_SIGN_IN = StorageKeys.rememberedSignIn;

/** Whether the remembered credentials completed a sign-in whose token and record are stored. */
async function signedInBefore(storage: KeyValueStore): Promise<boolean> {
  try {
    const [token, remembered] = [
      await storage.get(StorageKeys.token),
      await storage.get(REMEMBERED_SIGN_IN),
    ];
    if (!token || remembered !== '1') return false;
  } catch (error) {
    log.warn('sign-in marks not read', error);
    return false;
  }
  const record = await readConfigUser(storage);
  return record.ok && record.value !== null;
}

export function login(
  user: string,
  pwd: string,
  screen: BusyScreen,
  automatic = false,
): Operation<boolean> {
  return async (dispatch, _getState, { api, platform }) => {
    const { storage, push } = platform;
    const fail = async (failure?: Failure) => {
      // Credentials the service never saw are not wrong: one start without a network must not
      // make the patient type them again.
      if (failure?.kind !== 'unreachable') {
        await Promise.allSettled([
          storage.remove(StorageKeys.user),
          storage.remove(StorageKeys.pwd),
        ]);
      }
      if (automatic && failure?.kind === 'unreachable' && (await signedInBefore(storage))) {
        dispatch(login_true(true));
        return true;
      }
      dispatch(error_message(SIGN_IN_ERROR));
      return false;
    };

    dispatch(error_message(''));
    const token = await requestToken(api, user, pwd);
    if (!token.ok) {
      const signedIn = await fail(token.failure);
      screen.setSpinner(false);
      return signedIn;
    }

    let configReply: ReturnType<typeof fetchConfig>;
    try {
      await storage.set(StorageKeys.token, token.value.access_token);
      configReply = fetchConfig(api);
    } catch (error) {
      log.warn('token not stored', error);
      await fail();
      screen.setSpinner(false);
      return false;
    }
    screen.setSpinner(false);

    const config = await configReply;
    if (!config.ok) return fail(config.failure);
    try {
      const topic = String(config.value.idHardware);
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
      if (!automatic) await storage.remove(REMEMBERED_SIGN_IN);
      await writeStored(storage, StorageKeys.configUser, config.value);
    } catch (error) {
      log.warn('sign-in not completed', error);
      return fail();
    }
    if (automatic) {
      // Only the next offline start needs it; the sign-in stands without it.
      await storage.set(REMEMBERED_SIGN_IN, '1').catch((error: unknown) => {
        log.warn('remembered sign-in not marked', error);
      });
    }
    dispatch(login_true(true));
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
  languageCode: LanguageCode,
  screen: RecoveryScreen,
): Operation<void> {
  return async (dispatch, _getState, { api }) => {
    const reply = await requestPasswordReset(api, user, languageCode);
    if (!reply.ok) {
      dispatch(forgot_erro(FORGOT_FAILED));
    } else if (reply.value.success) {
      dispatch(forgot_message(reply.value.successMessage));
      dispatch(forgot_success(true));
      screen._recuperar(true);
    } else {
      dispatch(forgot_erro(reply.value.firstError || FORGOT_REFUSED));
    }
    screen.setSpinner(false);
  };
}

/**
 * Revokes the token on the service. On success leaves the patient's push topic (health
 * notifications must not reach a signed-out device), removes "@user", "@pwd" and "@medicoes",
 * then dispatches `log_out` false. On failure changes nothing and dispatches nothing. Resolves
 * to whether the patient was signed out.
 */
export function logOut(): Operation<boolean> {
  return async (dispatch, _getState, { api, platform }) => {
    const reply = await revokeToken(api);
    if (!reply.ok) return false;
    const { storage, push } = platform;
    const leaveTopic = async () => {
      const topic = await storage.get(StorageKeys.oldTopic);
      if (topic) await push.unsubscribeTopic(topic);
    };
    const outcomes = await Promise.allSettled([
      leaveTopic(),
      storage.remove(StorageKeys.user),
      storage.remove(StorageKeys.pwd),
      storage.remove(StorageKeys.medicoes),
    ]);
    outcomes.forEach((outcome) => {
      if (outcome.status === 'rejected') log.warn('not cleared at sign-out', outcome.reason);
    });
    // The token is gone on the service: the patient is signed out whatever the device kept.
    dispatch(log_out(false));
    return true;
  };
}
