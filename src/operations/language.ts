import { StorageKeys } from '../api/storageKeys';
import { log } from '../lib/log';
import type { Operation } from '../kernel/store/index';
import { languages } from '../kernel/store/languages';
import type { LanguageCode } from '../i18n/requestLanguage';

/**
 * Stores `code` under "@language", then dispatches `change` with it once the write has ended.
 * A failed write is logged and the language still changes on screen, so the patient's choice
 * holds for this run; resolves to whether the code was stored.
 */
export function changeLanguage(code: LanguageCode): Operation<boolean> {
  return async (dispatch, _getState, { platform }) => {
    let stored = true;
    try {
      await platform.storage.set(StorageKeys.language, code);
    } catch (error) {
      stored = false;
      log.warn('language not stored', error);
    }
    dispatch(languages.actions.change(code));
    return stored;
  };
}
