import type { DisplayReading, ReadNumber } from './reader';

/**
 * A number as the reader reports it: `text` with "." for the display's decimal point, `?`
 * for a digit whose segments were unclear.
 */
export function readNumber(
  text: string,
  where: { height?: number; x?: number; y?: number; confidence?: number; contrast?: number } = {},
): ReadNumber {
  const point = text.indexOf('.');
  const chars = text.replace('.', '').split('');
  return {
    digits: chars.map((char) => ({
      char: char === '?' ? '?' : char,
      confidence: char === '?' ? 0 : (where.confidence ?? 0.9),
    })),
    point,
    height: where.height ?? 60,
    x: where.x ?? 300,
    y: where.y ?? 200,
    contrast: where.contrast ?? 80,
  };
}

export function reading(...numbers: ReadNumber[]): DisplayReading {
  return { numbers };
}

/** A blood-pressure display: systolic above diastolic, a smaller pulse and the time. */
export function pressureDisplay(sys: string, dia: string, confidence = 0.9): DisplayReading {
  return reading(
    readNumber('10:12'.replace(':', ''), { height: 18, y: 80, x: 400 }),
    readNumber(sys, { height: 90, y: 200, confidence }),
    readNumber(dia, { height: 70, y: 320, confidence }),
    readNumber('72', { height: 35, y: 420 }),
  );
}
