import type { DisplayReading, Pixels, ReadNumber } from './reader';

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

// Segments as drawn by a display: a..g over a cell of 0.5 h × h.
const SEGMENTS: Record<string, string> = {
  '0': 'abcdef',
  '1': 'bc',
  '2': 'abdeg',
  '3': 'abcdg',
  '4': 'bcfg',
  '5': 'acdfg',
  '6': 'acdefg',
  '7': 'abc',
  '8': 'abcdefg',
  '9': 'abcdfg',
};

export interface Scene {
  width: number;
  height: number;
  glass: number;
  ink: number;
  /** Unlit segments, drawn this much of the way from the glass to the ink. */
  ghost?: number;
  lines: { text: string; x: number; y: number; h: number }[];
}

/** A display drawn in pixels: each line's digits as bars with gaps, a point as a square. */
export function drawDisplay(scene: Scene): Pixels {
  const { width, height } = scene;
  const gray = new Float32Array(width * height).fill(scene.glass);
  const box = (x0: number, y0: number, x1: number, y1: number, value: number) => {
    for (let y = Math.max(0, Math.round(y0)); y < Math.min(height, Math.round(y1)); y += 1) {
      for (let x = Math.max(0, Math.round(x0)); x < Math.min(width, Math.round(x1)); x += 1) {
        gray[y * width + x] = value;
      }
    }
  };
  for (const line of scene.lines) {
    const h = line.h;
    const w = 0.5 * h;
    const t = 0.13 * h;
    const g = 0.03 * h;
    let x = line.x;
    for (const char of line.text) {
      if (char === '.') {
        box(x - 0.12 * h, line.y + h - t, x - 0.12 * h + t, line.y + h, scene.ink);
        continue;
      }
      // Bars meet at the corners with a small gap, as the glass draws them.
      const y = line.y;
      const bars: Record<string, [number, number, number, number]> = {
        a: [x + t / 2 + g, y, x + w - t / 2 - g, y + t],
        g: [x + t / 2 + g, y + h / 2 - t / 2, x + w - t / 2 - g, y + h / 2 + t / 2],
        d: [x + t / 2 + g, y + h - t, x + w - t / 2 - g, y + h],
        f: [x, y + t / 2 + g, x + t, y + h / 2 - g],
        b: [x + w - t, y + t / 2 + g, x + w, y + h / 2 - g],
        e: [x, y + h / 2 + g, x + t, y + h - t / 2 - g],
        c: [x + w - t, y + h / 2 + g, x + w, y + h - t / 2 - g],
      };
      const lit = SEGMENTS[char] ?? (char === '-' ? 'g' : '');
      for (const [name, [x0, y0, x1, y1]] of Object.entries(bars)) {
        if (lit.includes(name)) box(x0, y0, x1, y1, scene.ink);
        else if (scene.ghost)
          box(x0, y0, x1, y1, scene.glass + scene.ghost * (scene.ink - scene.glass));
      }
      x += w + 0.22 * h;
    }
  }
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    data.set([gray[i], gray[i], gray[i], 255], i * 4);
  }
  return { width, height, data };
}
