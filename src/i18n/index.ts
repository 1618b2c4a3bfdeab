import { StorageKeys } from '../api/storageKeys';
import { log } from '../core/log';
import { useAppSelector } from '../core/store/hooks';
import type { Operation } from '../core/store/index';
import { lang, type LangSection, type PtSection } from './lang';

export { lang, type LangSection, type PtSection } from './lang';
export { requestLanguage, type LanguageCode, type RequestLanguageRule } from './requestLanguage';

/** The dotted paths of a section's entries, e.g. "photo.Preview.cancel". */
type Paths<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${Paths<T[K]>}`;
}[keyof T & string];

export type LangKey = Paths<LangSection>;
export type PtKey = Paths<PtSection>;

function entry(section: object, key: string): string {
  let node: unknown = section;
  for (const name of key.split('.')) node = (node as Record<string, unknown>)[name];
  return node as string;
}

/** The text for the patient's language: the table's English or Spanish entry, else `pt`. */
export function tr(language: string, key: LangKey, pt: string): string {
  if (language === 'US') return entry(lang.US, key);
  if (language === 'ES') return entry(lang.ES, key);
  return pt;
}

export function ptText(key: PtKey): string {
  return entry(lang.PT, key);
}

export function useLanguage(): string {
  return useAppSelector((state) => state.languages.language);
}

/**
 * Stores `code` under "@language", then dispatches `change` with it once the write has ended.
 * A failed write is logged and the language still changes on screen, so the patient's choice
 * holds for this run; resolves to whether the code was stored.
 */
export function changeLanguage(code: string): Operation<boolean> {
  return async (dispatch, _getState, { platform }) => {
    let stored = true;
    try {
      await platform.storage.set(StorageKeys.language, code);
    } catch (error) {
      stored = false;
      log.warn('language not stored', error);
    }
    dispatch({ type: 'change', payload: code });
    return stored;
  };
}
