/*
 * Decides whether typed measurement values deserve a second look, and words the question put to
 * the patient. `plausibilityIssues` turns the texts into numbers, compares them with fixed ranges
 * and checks the two pressures against each other. Its result goes to `plausibilityPrompt`, which
 * writes one line for each issue in the patient's language. Nothing here blocks a send: an issue
 * only leads to a question that can be answered with "send anyway".
 */
import type { LanguageCode } from '../../i18n';
import type { FilledValue } from '../../api/measurements';
import { pick } from '../../i18n';

/**
 * What a home device can show, kept wide on purpose: a value outside it is a slipped digit or
 * a misread display, never a reading to argue with. Anything inside goes without a question.
 */
export const PLAUSIBLE_RANGES = {
  sistolica: { min: 50, max: 260, unit: 'mmHg' },
  diastolica: { min: 30, max: 160, unit: 'mmHg' },
  glucometer: { min: 20, max: 600, unit: 'mg/dL' },
  'weighing-machine': { min: 2, max: 300, unit: 'kg' },
  thermometer: { min: 34, max: 43, unit: '°C' },
  oximeter: { min: 25, max: 250, unit: 'bpm' },
} as const;

/**
 * Derived from the table, so adding a range also makes the compiler ask for its name wherever
 * `issue.key` indexes the texts.
 */
type RangedKey = keyof typeof PLAUSIBLE_RANGES;

/**
 * A swapped pair concerns two inputs and carries both numbers. An out-of-range value carries its
 * key, from which the prompt finds the name, the bounds and the unit.
 */
export type PlausibilityIssue =
  | { kind: 'swapped'; systolic: number; diastolic: number }
  | { kind: 'outOfRange'; key: RangedKey; value: number };

/** The typed text as a number; the weight's decimal comma counts as a point. */
function reading(text: string): number | null {
  // `parseFloat` ignores leading zeros and whatever follows the number, so "085,3" gives 85.3 and
  // "95," gives 95. Text that does not start with a number gives NaN, returned as null.
  const number = Number.parseFloat(text.replace(',', '.'));
  return Number.isFinite(number) ? number : null;
}

function isRanged(key: string): key is RangedKey {
  // Checks own properties, so an inherited name such as `toString` does not pass for a range.
  return Object.prototype.hasOwnProperty.call(PLAUSIBLE_RANGES, key);
}

/** The values the patient should look at again before they go; none for ordinary values. */
export function plausibilityIssues(
  type: string,
  filledValues: readonly FilledValue[],
): PlausibilityIssue[] {
  const issues: PlausibilityIssue[] = [];
  const values = new Map<string, number>();
  for (const entry of filledValues) {
    const value = reading(entry.value);
    // An entry that is not a number, or has no range, is skipped without an issue.
    if (value === null || !isRanged(entry.key)) continue;
    // Stored before the range check, so a value out of range still takes part in the pressure
    // comparison. With 12 / 80, the 12 is reported as out of range and the pair as swapped.
    values.set(entry.key, value);
    const { min, max } = PLAUSIBLE_RANGES[entry.key];
    // Both bounds are allowed values: a pulse of 25 raises nothing, 24 does.
    if (value < min || value > max) issues.push({ kind: 'outOfRange', key: entry.key, value });
  }
  // The pair is compared after the loop because the entries follow the order of editing, and the
  // diastolic may come first. Equal values count as swapped too, and that issue is put ahead of
  // the others.
  const systolic = values.get('sistolica');
  const diastolic = values.get('diastolica');
  if (type === 'blood-pressure' && systolic !== undefined && diastolic !== undefined) {
    // Typed the wrong way round (80 / 120) reads as a dangerous pressure.
    if (diastolic >= systolic) issues.unshift({ kind: 'swapped', systolic, diastolic });
  }
  return issues;
}

/**
 * The `names` of each language need an entry for every key in `PLAUSIBLE_RANGES`, because the
 * prompt looks them up by the issue's key.
 */
const TEXTS = {
  BR: {
    decimal: ',',
    title: 'Confira os valores',
    swapped: (s: number, d: number) =>
      `A diastólica (${d}) está maior ou igual à sistólica (${s}): os valores podem estar trocados.`,
    // The value and its bounds arrive as text, already carrying the language's decimal mark.
    outOfRange: (name: string, v: string, min: string, max: string, unit: string) =>
      `${name} ${v} está fora do que o aparelho mede (${min} a ${max} ${unit}).`,
    ask: 'Corrija ou envie assim mesmo.',
    correct: 'Corrigir',
    sendAnyway: 'Enviar assim mesmo',
    names: {
      sistolica: 'Sistólica',
      diastolica: 'Diastólica',
      glucometer: 'Glicose',
      'weighing-machine': 'Peso',
      thermometer: 'Temperatura',
      oximeter: 'Pulso',
    },
  },
  US: {
    decimal: '.',
    title: 'Check the values',
    swapped: (s: number, d: number) =>
      `The diastolic (${d}) is higher than or equal to the systolic (${s}): the values may be swapped.`,
    outOfRange: (name: string, v: string, min: string, max: string, unit: string) =>
      `${name} ${v} is outside what the device measures (${min} to ${max} ${unit}).`,
    ask: 'Correct them or send anyway.',
    correct: 'Correct',
    sendAnyway: 'Send anyway',
    names: {
      sistolica: 'Systolic',
      diastolica: 'Diastolic',
      glucometer: 'Glucose',
      'weighing-machine': 'Weight',
      thermometer: 'Temperature',
      oximeter: 'Pulse',
    },
  },
  ES: {
    decimal: ',',
    title: 'Revise los valores',
    swapped: (s: number, d: number) =>
      `La diastólica (${d}) es mayor o igual que la sistólica (${s}): los valores pueden estar invertidos.`,
    outOfRange: (name: string, v: string, min: string, max: string, unit: string) =>
      `${name} ${v} está fuera de lo que mide el aparato (${min} a ${max} ${unit}).`,
    ask: 'Corríjalos o envíe de todos modos.',
    correct: 'Corregir',
    sendAnyway: 'Enviar de todos modos',
    names: {
      sistolica: 'Sistólica',
      diastolica: 'Diastólica',
      glucometer: 'Glucosa',
      'weighing-machine': 'Peso',
      thermometer: 'Temperatura',
      oximeter: 'Pulso',
    },
  },
};

/** The question's title, message and two answers in the patient's language. */
export function plausibilityPrompt(language: LanguageCode, issues: readonly PlausibilityIssue[]) {
  const texts = pick(language, TEXTS);
  // Writes 0.5 as "0,5" in Portuguese and Spanish and leaves it as "0.5" in English.
  const shown = (n: number) => String(n).replace('.', texts.decimal);
  // Keeps the order of the issues, so a swapped pressure is the first thing the patient reads.
  const lines = issues.map((issue) => {
    if (issue.kind === 'swapped') return texts.swapped(issue.systolic, issue.diastolic);
    // Past the return above, the issue can only be `outOfRange`, which is why `key` is available.
    const { min, max, unit } = PLAUSIBLE_RANGES[issue.key];
    return texts.outOfRange(
      texts.names[issue.key],
      shown(issue.value),
      shown(min),
      shown(max),
      unit,
    );
  });
  // The message has one line per issue and ends with the request to correct or send. An empty list
  // would leave that request alone, so callers should ask only when there are issues.
  return {
    title: texts.title,
    message: [...lines, texts.ask].join('\n'),
    correct: texts.correct,
    sendAnyway: texts.sendAnyway,
  };
}
