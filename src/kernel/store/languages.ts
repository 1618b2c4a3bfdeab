/*
 * Holds the current language, 'BR' until a change Action replaces it.
 */
import type { LanguageCode } from '../../i18n/requestLanguage';
import { makeSlice } from './makeSlice';

export interface LanguagesState {
  language: LanguageCode;
}

const defaults: LanguagesState = { language: 'BR' };

export const languages = makeSlice(defaults, { change: 'language' });
