/** The accessible name of a dialog's close glyph. */
export function closeLabel(language: string): string {
  if (language === 'US') return 'Close';
  if (language === 'ES') return 'Cerrar';
  return 'Fechar';
}
