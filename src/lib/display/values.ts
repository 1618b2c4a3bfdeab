import type { DisplayReading, ReadNumber } from './reader';

/** A form field's value as read from the display, typed as the patient would type it. */
export interface ReadValue {
  key: string;
  value: string;
  /** 0 to 1: the least sure digit, lowered where the layout left doubt. */
  confidence: number;
}

/** Below this a value is left for the patient to type. */
export const READ_THRESHOLD = 0.6;

interface Format {
  /** Digits after the decimal point the display shows. */
  decimals: number;
  min: number;
  max: number;
  /** Whole digits the value may have. */
  minDigits: number;
  maxDigits: number;
}

const FORMATS: Record<string, Format> = {
  sistolica: { decimals: 0, min: 50, max: 260, minDigits: 2, maxDigits: 3 },
  diastolica: { decimals: 0, min: 30, max: 160, minDigits: 2, maxDigits: 3 },
  glucometer: { decimals: 0, min: 20, max: 600, minDigits: 2, maxDigits: 3 },
  'weighing-machine': { decimals: 1, min: 2, max: 300, minDigits: 1, maxDigits: 3 },
  thermometer: { decimals: 1, min: 34, max: 43, minDigits: 2, maxDigits: 2 },
  spo2: { decimals: 0, min: 50, max: 100, minDigits: 2, maxDigits: 3 },
  oximeter: { decimals: 0, min: 25, max: 250, minDigits: 2, maxDigits: 3 },
};

interface Candidate {
  number: ReadNumber;
  text: string;
  confidence: number;
}

/**
 * A number as the field's format reads it: the form's text (decimal comma) or null when the
 * digits are not such a value (an error code, a dash, a missing decimal, out of range).
 */
export function formatValue(key: string, number: ReadNumber): string | null {
  const format = FORMATS[key];
  if (!format) return null;
  let digits = '';
  for (const digit of number.digits) {
    if (!/^\d$/.test(digit.char)) return null;
    digits += digit.char;
  }
  let point = number.point;
  if (format.decimals === 0) {
    if (point !== -1) return null;
    point = digits.length;
  } else if (point === -1) {
    // A missed point is taken as the display's one decimal only where a lost digit could not
    // hide behind it: a temperature's three digits. A weight of "88" may be 88,5 with its
    // last digit and point unseen.
    if (key !== 'thermometer' || digits.length !== 3) return null;
    point = digits.length - format.decimals;
  } else if (digits.length - point !== format.decimals) {
    return null;
  }
  const whole = digits.slice(0, point).replace(/^0+(?=\d)/, '');
  if (whole.length < format.minDigits || whole.length > format.maxDigits) return null;
  const fraction = digits.slice(point);
  const value = Number(fraction ? `${whole}.${fraction}` : whole);
  if (!(value >= format.min && value <= format.max)) return null;
  return fraction ? `${whole},${fraction}` : whole;
}

function confidenceOf(number: ReadNumber): number {
  let least = 1;
  for (const digit of number.digits) least = Math.min(least, digit.confidence);
  // A missed decimal point is a guess about the layout: less sure.
  return least;
}

/** The display's main numbers: the tallest, then those nearly as tall, in reading order. */
function mainNumbers(
  reading: DisplayReading,
  count: number,
): { main: ReadNumber[]; doubt: number } {
  if (reading.numbers.length === 0) return { main: [], doubt: 1 };
  const contrast = Math.max(...reading.numbers.map((n) => n.contrast));
  // Faint runs are the glass's unlit segments; runs of mostly no digit are text or marks.
  const lit = reading.numbers.filter(
    (n) =>
      n.contrast >= 0.45 * contrast &&
      2 * n.digits.filter((d) => d.char !== '?' && d.confidence >= 0.3).length >= n.digits.length,
  );
  if (lit.length === 0) return { main: [], doubt: 1 };
  lit.sort((a, b) => b.height - a.height);
  // Runs read unsure count too: the value is never much smaller than a number the reader
  // could not make out.
  let tallest = lit[0].height;
  for (const n of reading.numbers) {
    if (n.contrast >= 0.45 * contrast && n.digits.length >= 2)
      tallest = Math.max(tallest, n.height);
  }
  const values = lit.filter((n) => n.digits.length >= 2 || n.point !== -1);
  const main = values.slice(0, count);
  // A value is never much smaller than the display's largest digits (those are the date's,
  // the time's or the pulse's), nor a lone digit: either would be a misread line.
  if (main.length < count || main.some((n) => n.height < 0.6 * tallest) || main[0] !== lit[0]) {
    return { main, doubt: 1 };
  }
  const smallest = main[main.length - 1].height;
  // Anything else about as tall as the values taken leaves the choice open.
  const next = lit.find((n) => !main.includes(n));
  const doubt =
    next && next.height > 0.6 * smallest ? Math.min(1, (next.height / smallest - 0.6) * 4) : 0;
  // Reading order: one above the other when they are further apart up and down than across
  // (a turned photo moves side-by-side numbers up or down a little), else left to right.
  main.sort((a, b) => (Math.abs(a.y - b.y) > Math.abs(a.x - b.x) ? a.y - b.y : a.x - b.x));
  return { main, doubt: Math.max(0, Math.min(1, doubt)) };
}

function candidate(key: string, number: ReadNumber): Candidate | null {
  const text = formatValue(key, number);
  return text === null ? null : { number, text, confidence: confidenceOf(number) };
}

/**
 * The form's fields of a measurement type read from the display: only what every such device
 * shares is assumed (the value larger than date, time and memory numbers; for two values the
 * first one above or left of the second). Fields that cannot be read are left out.
 */
export function readValues(type: string, reading: DisplayReading): ReadValue[] {
  const readings = (reading.views ?? []).concat(reading.numbers.length ? [reading.numbers] : []);
  let best: ReadValue[] = [];
  let bestConfidence = -1;
  const all: ReadValue[][] = [];
  for (const numbers of readings) {
    const values = readOne(type, numbers);
    if (values.length === 0) continue;
    all.push(values);
    const least = Math.min(...values.map((v) => v.confidence));
    if (values.length > best.length || (values.length === best.length && least > bestConfidence)) {
      best = values;
      bestConfidence = least;
    }
  }
  // Two sure readings of the photo that disagree: neither is trusted.
  const disputed = all.some(
    (other) =>
      other !== best &&
      other.some(
        (v) =>
          v.confidence >= READ_THRESHOLD &&
          best.some((b) => b.key === v.key && b.value !== v.value),
      ),
  );
  return disputed
    ? best.map((v) => ({ ...v, confidence: Math.min(v.confidence, 0.5 * READ_THRESHOLD) }))
    : best;
}

function readOne(type: string, numbers: ReadNumber[]): ReadValue[] {
  const reading = { numbers };
  const lower = (c: Candidate, doubt: number): number => c.confidence * (1 - doubt);
  switch (type) {
    case 'blood-pressure': {
      const { main, doubt } = mainNumbers(reading, 2);
      if (main.length < 2 || doubt >= 1) return [];
      const sys = candidate('sistolica', main[0]);
      const dia = candidate('diastolica', main[1]);
      if (!sys || !dia || Number(dia.text) >= Number(sys.text)) return [];
      // Which is which rests on both: each is as sure as the pair.
      const pair = Math.min(lower(sys, doubt), lower(dia, doubt));
      return [
        { key: 'sistolica', value: sys.text, confidence: pair },
        { key: 'diastolica', value: dia.text, confidence: pair },
      ];
    }
    case 'oximeter': {
      const { main, doubt } = mainNumbers(reading, 2);
      if (main.length < 2 || doubt >= 1) return [];
      const spo2 = candidate('spo2', main[0]);
      const pulse = candidate('oximeter', main[1]);
      if (!spo2 || !pulse) return [];
      return [
        {
          key: 'oximeter',
          value: pulse.text,
          confidence: Math.min(lower(pulse, doubt), spo2.confidence),
        },
      ];
    }
    case 'glucometer':
    case 'weighing-machine':
    case 'thermometer': {
      const { main, doubt } = mainNumbers(reading, 1);
      if (main.length < 1 || doubt >= 1) return [];
      const value = candidate(type, main[0]);
      return value ? [{ key: type, value: value.text, confidence: lower(value, doubt) }] : [];
    }
    default:
      return [];
  }
}

/** The values sure enough to fill in; the rest stay empty for the patient. */
export function confidentValues(
  values: readonly ReadValue[],
  threshold = READ_THRESHOLD,
): ReadValue[] {
  return values.filter((value) => value.confidence >= threshold);
}
