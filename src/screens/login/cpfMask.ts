/**
 * CPF punctuation while typing: after the 3rd and 7th character a ".", after the 11th a "-",
 * for a text that begins with a digit 1 to 9. A text beginning with "0", a letter or a blank
 * (an e-mail address) is left alone, and a deletion never adds a separator.
 */
export function maskCpf(text: string, isBackspace: boolean): string {
  if (isBackspace || !/^[1-9]/.test(text)) return text;
  if (text.length === 3 || text.length === 7) return `${text}.`;
  if (text.length === 11) return `${text}-`;
  return text;
}
