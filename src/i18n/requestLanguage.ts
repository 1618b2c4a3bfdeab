export type LanguageCode = 'BR' | 'US' | 'ES';

export type RequestLanguageRule = 'full' | 'enOrPt' | 'pt';

/** The `lang` query parameter a request carries for the patient's language code. */
export function requestLanguage(
  code: LanguageCode,
  rule: RequestLanguageRule = 'full',
): 'pt' | 'en' | 'es' {
  if (rule === 'pt') return 'pt';
  if (code === 'US') return 'en';
  if (code === 'ES' && rule === 'full') return 'es';
  return 'pt';
}
