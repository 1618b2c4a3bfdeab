import { useAppSelector } from '../core/store/hooks';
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
