import { readLanguage } from '../api/language';
import { StorageKeys } from '../api/storageKeys';
import type { BusyScreen, Operation } from '../kernel/store';
import { modificaSenha, modificaUsuario } from '../kernel/store/auth';
import { log } from '../lib/log';
import type { KeyValueStore, StorageKey } from '../platform/storage/types';
import { login, REMEMBERED_SIGN_IN } from './auth';
import { changeLanguage } from './language';

/** A stored user text this long or shorter is shown but never used to sign in by itself. */
export const AUTO_SIGN_IN_MIN_LENGTH = 11;

export interface StartUpScreen extends BusyScreen {
  /** Whether the screen that began it is still there: a screen that has gone stops it. */
  present(): boolean;
  /** Called just before the automatic sign-in begins. */
  signingIn(): void;
}

/** What the start-up came to. */
export type StartUp = 'nothing stored' | 'form filled' | 'signed in' | 'not signed in';

async function readSafely(storage: KeyValueStore, key: StorageKey): Promise<string | null> {
  try {
    return await storage.get(key);
  } catch (error) {
    log.warn('stored value not read', key, error);
    return null;
  }
}

/**
 * The login screen's start: the stored language (else "BR", stored), then the remembered user
 * and password into the form; a user of 11 characters or more signs in by itself, and without
 * a network the patient of the last sign-in goes on offline (see `login`).
 */
export function startUp(screen: StartUpScreen): Operation<StartUp> {
  return async (dispatch, _getState, { platform }) => {
    const code = await readLanguage(platform.storage);
    void dispatch(changeLanguage(code.ok && code.value ? code.value : 'BR'));
    const user = await readSafely(platform.storage, StorageKeys.user);
    const pwd = await readSafely(platform.storage, StorageKeys.pwd);
    if (!screen.present() || !user || !pwd) return 'nothing stored';
    dispatch(modificaUsuario(user));
    dispatch(modificaSenha(pwd));
    if (user.length < AUTO_SIGN_IN_MIN_LENGTH) return 'form filled';
    screen.signingIn();
    return (await dispatch(login(user, pwd, screen, true))) ? 'signed in' : 'not signed in';
  };
}

/**
 * "Stay signed in": the user, the password and the mark of a remembered sign-in, written in
 * that order (the mark only after both). A failed write is logged; resolves to whether all
 * three were written.
 */
export function rememberSignIn(user: string, pwd: string): Operation<boolean> {
  return async (_dispatch, _getState, { platform }) => {
    try {
      await platform.storage.set(StorageKeys.user, user);
      await platform.storage.set(StorageKeys.pwd, pwd);
      await platform.storage.set(REMEMBERED_SIGN_IN, '1');
      return true;
    } catch (error) {
      log.warn('credentials not remembered', error);
      return false;
    }
  };
}
