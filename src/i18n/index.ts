import { lang, type LangSection, type PtSection } from './lang';
import type { LanguageCode } from './requestLanguage';

export { lang, type LangSection, type PtSection } from './lang';
export { requestLanguage, type LanguageCode, type RequestLanguageRule } from './requestLanguage';

/** The dotted paths of a section's entries, e.g. "photo.Preview.cancel". */
type Paths<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${Paths<T[K]>}`;
}[keyof T & string];

export type LangKey = Paths<LangSection>;
export type PtKey = Paths<PtSection>;

/** The entry at `key`, or undefined while its section is not in the table yet. */
function entry(section: object, key: string): string | undefined {
  let node: unknown = section;
  for (const name of key.split('.')) node = (node as Record<string, unknown> | undefined)?.[name];
  return typeof node === 'string' ? node : undefined;
}

/**
 * The text for the patient's language: the table's English or Spanish entry, else `pt` (also
 * for an entry of a section the signed-in piece has not brought yet: a text, never a blank).
 */
export function tr(language: LanguageCode, key: LangKey, pt: string): string {
  if (language === 'US') return entry(lang.US, key) ?? pt;
  if (language === 'ES') return entry(lang.ES, key) ?? pt;
  return pt;
}

/** One text (or anything) per language, for texts the table does not hold. */
export interface PerLanguage<T> {
  BR: T;
  US: T;
  ES: T;
}

/** The patient's language's entry: "US" and "ES" take theirs, any other code the "BR" one. */
export function pick<T>(language: LanguageCode, choices: PerLanguage<T>): T {
  if (language === 'US') return choices.US;
  if (language === 'ES') return choices.ES;
  return choices.BR;
}

export function ptText(key: PtKey): string {
  return entry(lang.PT, key) ?? '';
}
