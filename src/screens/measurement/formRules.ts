import type { FilledValue } from '../../api/measurements';

/** Characters each input of a measurement type accepts. */
export function inputLimit(type: string): number {
  switch (type) {
    case 'blood-pressure':
    case 'glucometer':
      return 3;
    case 'weighing-machine':
      return 6;
    // A temperature with its decimal ("36,5", the input's own example) and a pulse over 99.
    case 'thermometer':
      return 4;
    case 'oximeter':
      return 3;
    default:
      return 2;
  }
}

/**
 * The entries after an input's text changed: the input's entry moves to the end (or goes,
 * when emptied). A weight gets its decimal comma after the third typed character, unless the
 * patient is deleting back to it or has typed a decimal mark already ("72,5").
 */
export function updateFilledValues(
  filledValues: readonly FilledValue[],
  type: string,
  key: string,
  text: string,
  isBackspace: boolean,
): FilledValue[] {
  const next = filledValues.filter((entry) => entry.key !== key);
  const value =
    type === 'weighing-machine' && !isBackspace && text.length === 3 && !/[,.]/.test(text)
      ? `${text},`
      : text;
  if (value !== '') next.push({ key, value });
  return next;
}

/** "Enviar" is offered once every input holds text and the least recently changed one at least two characters. */
export function isFilled(filledValues: readonly FilledValue[], filledMax: number): boolean {
  return filledValues.length >= filledMax && filledValues[0].value.length > 1;
}

// What the service reads: a pressure's leading digits (a whole number), else digits with at
// most one decimal mark.
const LEADING_DIGITS = /^\d+/;
const DECIMAL = /^\d+([,.]\d*)?$/;

/** Whether every typed value is one the service can read; any other never leaves the form. */
export function isReadable(filledValues: readonly FilledValue[], type: string): boolean {
  const shape = type === 'blood-pressure' ? LEADING_DIGITS : DECIMAL;
  return filledValues.every((entry) => shape.test(entry.value));
}

/** The values as they go out and are confirmed: a pressure is its leading digits ("95," is 95). */
export function asSent(filledValues: readonly FilledValue[], type: string): FilledValue[] {
  if (type !== 'blood-pressure') return [...filledValues];
  return filledValues.map((entry) => {
    const digits = LEADING_DIGITS.exec(entry.value);
    return digits ? { key: entry.key, value: digits[0] } : entry;
  });
}
