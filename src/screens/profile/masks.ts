export { maskCpf } from '../login/cpfMask';

/**
 * Whether a change of a masked field was a deletion: the last key pressed was the delete key,
 * or the text got shorter. Android's soft keyboards do not always report key presses, so the
 * length is the fallback that keeps a deleted separator from coming straight back.
 */
export function wasDeletion(previous: string, next: string, lastKeyWasBackspace: boolean): boolean {
  return lastKeyWasBackspace || next.length < previous.length;
}

/** "(", ") " and "-" at the lengths the typing reaches; the dash's length is the only difference. */
function phoneMask(text: string, isDeletion: boolean, dashAt: number): string {
  if (isDeletion || text === '') return text;
  if (text.length === 1) return `(${text}`;
  if (text.length === 3) return `${text}) `;
  if (text.length === dashAt) return `${text}-`;
  return text;
}

/** Mobile number: typing 11987654321 gives (11) 98765-4321. */
export const maskCel = (text: string, isDeletion: boolean): string =>
  phoneMask(text, isDeletion, 10);

/** Landline number: typing 1134567890 gives (11) 3456-7890. */
export const maskTel = (text: string, isDeletion: boolean): string =>
  phoneMask(text, isDeletion, 9);

export const RG_MAX_LENGTH = 10;

/**
 * What the RG field keeps of a typed or pasted text: its digits, at most ten. Browsers do not
 * enforce the numeric keyboard, and "12.345.678-9" would otherwise go out as 12.
 */
export function rgInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, RG_MAX_LENGTH);
}

/** The RG as the field shows it: a number from the service as its digits, nothing when absent. */
export function rgText(rg: string | number | null | undefined): string {
  if (rg === null || rg === undefined) return '';
  return typeof rg === 'number' ? (Number.isFinite(rg) ? String(rg) : '') : rg;
}
