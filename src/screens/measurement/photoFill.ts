import type { FilledValue } from '../../api/measurements';
import type { ReadValue } from '../../lib/display/values';

/**
 * Fills the inputs the patient has not touched and that are still empty with the values read
 * from the photo; a touched input is the patient's, whatever the photo says.
 */
export function fillFromPhoto(
  filledValues: readonly FilledValue[],
  touched: ReadonlySet<string>,
  keys: readonly string[],
  read: readonly ReadValue[],
): FilledValue[] {
  const next = [...filledValues];
  for (const value of read) {
    if (!keys.includes(value.key) || touched.has(value.key)) continue;
    if (next.some((entry) => entry.key === value.key)) continue;
    next.push({ key: value.key, value: value.value });
  }
  return next;
}

/** The inputs that hold a value read from the photo, untouched since: those carry the mark. */
export function markedKeys(
  filledValues: readonly FilledValue[],
  touched: ReadonlySet<string>,
  read: readonly ReadValue[],
): string[] {
  return read
    .filter((value) => !touched.has(value.key))
    .filter((value) => filledValues.some((e) => e.key === value.key && e.value === value.value))
    .map((value) => value.key);
}

export const PHOTO_MARK = {
  BR: 'Lido da foto — confira',
  US: 'Read from the photo — please check',
  ES: 'Leído de la foto — verifique',
};

export const PHOTO_LINE = {
  BR: 'Os valores marcados foram lidos da foto do aparelho. Confira antes de enviar.',
  US: 'The marked values were read from the photo of the device. Please check them before sending.',
  ES: 'Los valores marcados se leyeron de la foto del aparato. Verifíquelos antes de enviar.',
};
