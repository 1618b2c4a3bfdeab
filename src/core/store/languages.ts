/*
 * Holds the language code, "BR" until a `change` Action replaces it.
 */
import { makeSlice } from './makeSlice';

export interface LanguagesState {
  language: string;
}

export const languages = makeSlice<LanguagesState>({ language: 'BR' }, { change: 'language' });
