/*
 * Tests the display finder on pictures whose answer is known. `scene` draws a frontal picture into
 * a quad, using `homography` and its inverse to work out what each pixel sees; `rectify` must turn
 * the quad back into that picture, and `find` must locate it unaided. `cornerError` measures how
 * far a found quad lies from the true one. A photo with corners set by eye, noise, blank pictures
 * and broken input cover what drawn scenes do not.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import jpeg from 'jpeg-js';

import { createDisplayFinder, type DisplayView } from './finder';
import { drawDisplay } from './fixtures';
import type { Pixels } from './reader';

/**
 * Corners as x and y in pixels, in the order top left, top right, bottom right, bottom left of the
 * frontal picture. The order carries which way up the display is, so the same corners in another
 * order are a different answer.
 */
type Quad = [number, number][];

/** The 3 × 3 projective map taking the unit square's corners (0,0) (1,0) (1,1) (0,1) to `quad`. */
function homography(quad: Quad): number[] {
  // Eight equations in h0..h7 (h8 = 1), solved by elimination.
  const unit = [
    [0, 0],
    [1, 0],
    [1, 1],
    [0, 1],
  ];
  const rows: number[][] = [];
  // Each corner gives two equations. Multiplying out x = (h0·u + h1·v + h2) / (h6·u + h7·v + 1)
  // moves the unknowns to the left and leaves x in the ninth column; y does the same with h3 to
  // h5.
  unit.forEach(([u, v], i) => {
    const [x, y] = quad[i];
    rows.push([u, v, 1, 0, 0, 0, -u * x, -v * x, x]);
    rows.push([0, 0, 0, u, v, 1, -u * y, -v * y, y]);
  });
  for (let c = 0; c < 8; c += 1) {
    let pivot = c;
    // The largest entry left in the column becomes the pivot. This matters from the first column
    // on: the row for corner (0, 0) starts with 0, and dividing by it would spoil the whole
    // solution.
    for (let r = c + 1; r < 8; r += 1)
      if (Math.abs(rows[r][c]) > Math.abs(rows[pivot][c])) pivot = r;
    [rows[c], rows[pivot]] = [rows[pivot], rows[c]];
    for (let r = 0; r < 8; r += 1) {
      if (r === c) continue;
      const f = rows[r][c] / rows[c][c];
      for (let k = c; k < 9; k += 1) rows[r][k] -= f * rows[c][k];
    }
  }
  // Each column was cleared in all rows but its own, so row i now holds only its own unknown times
  // `row[i]`, with the right side in `row[8]`.
  return [...rows.map((row, i) => row[8] / row[i]), 1];
}

/**
 * Inverts a 3 × 3 matrix kept row by row, as the transposed cofactors over the determinant. The
 * matrix must not be singular, since a determinant of 0 leaves no finite result.
 */
function invert(m: number[]): number[] {
  const [a, b, c, d, e, f, g, h, i] = m;
  const A = e * i - f * h;
  const B = -(d * i - f * g);
  const C = d * h - e * g;
  const det = a * A + b * B + c * C;
  return [
    A,
    -(b * i - c * h),
    b * f - c * e,
    B,
    a * i - c * g,
    -(a * f - c * d),
    C,
    -(a * h - b * g),
    a * e - b * d,
  ].map((x) => x / det);
}

/**
 * A scene: `back(x, y)` everywhere, and inside `quad` the frontal picture `front(u, v)` (u, v in
 * 0..1) as seen through the quad's perspective, 3 × 3 samples a pixel.
 */
function scene(
  width: number,
  height: number,
  quad: Quad,
  front: (u: number, v: number) => number,
  back: (x: number, y: number) => number,
): Pixels {
  const inverse = invert(homography(quad));
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let sum = 0;
      for (let s = 0; s < 9; s += 1) {
        // The nine samples sit at 1/6, 1/2 and 5/6 of the pixel on both axes, so an edge that
        // crosses a pixel comes out as a blend of its two sides.
        const px = x + ((s % 3) + 0.5) / 3;
        const py = y + (Math.floor(s / 3) + 0.5) / 3;
        const w = inverse[6] * px + inverse[7] * py + inverse[8];
        const u = (inverse[0] * px + inverse[1] * py + inverse[2]) / w;
        const v = (inverse[3] * px + inverse[4] * py + inverse[5]) / w;
        // The upper bounds are open because `front` turns u and v into indexes: at v = 1 the glass
        // picture would be read one row past its last.
        sum += u >= 0 && u < 1 && v >= 0 && v < 1 ? front(u, v) : back(px, py);
      }
      data.set([sum / 9, sum / 9, sum / 9, 255], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

/** Worst corner distance between two quads over the diagonal of the second. */
function cornerError(found: Quad, truth: Quad): number {
  // Corners are compared in order, so the right quad given upside down scores at least 1, a whole
  // diagonal off. For the small glass on the white body the diagonal is about 117 pixels, so the
  // limit of 0.04 lets a corner be about 4.7 pixels out.
  const diag = Math.hypot(truth[0][0] - truth[2][0], truth[0][1] - truth[2][1]);
  return (
    Math.max(...found.map((p, i) => Math.hypot(p[0] - truth[i][0], p[1] - truth[i][1]))) / diag
  );
}

const finder = createDisplayFinder();

describe('rectify', () => {
  // A checkerboard of 4 × 3 squares seen through each quad; the view must give it back.
  const checker = (u: number, v: number) =>
    (Math.floor(u * 4) + Math.floor(v * 3)) % 2 ? 230 : 30;
  it.each<[string, Quad]>([
    [
      'an upright rectangle',
      [
        [40, 30],
        [200, 30],
        [200, 150],
        [40, 150],
      ],
    ],
    [
      'a turned one',
      [
        [60, 20],
        [210, 60],
        [180, 170],
        [30, 130],
      ],
    ],
    [
      'a strong perspective',
      [
        [50, 40],
        [230, 10],
        [210, 180],
        [70, 140],
      ],
    ],
  ])('straightens %s', (_name, quad) => {
    const pixels = scene(260, 200, quad, checker, () => 128);
    const view = finder.rectify(pixels, quad, 80, 60);
    expect([view.width, view.height, view.gray.length]).toEqual([80, 60, 4800]);
    expect(view.quad).toEqual(quad);
    let off = 0;
    let counted = 0;
    for (let j = 0; j < 60; j += 1) {
      for (let i = 0; i < 80; i += 1) {
        const u = (i + 0.5) / 80;
        const v = (j + 0.5) / 60;
        // Away from the squares' borders, where sampling blurs.
        const nearBorder =
          Math.abs(u * 4 - Math.round(u * 4)) < 0.08 || Math.abs(v * 3 - Math.round(v * 3)) < 0.08;
        if (nearBorder) continue;
        off = Math.max(off, Math.abs(view.gray[j * 80 + i] - checker(u, v)));
        counted += 1;
      }
    }
    // A square is 20 view pixels wide and the two at each edge are skipped, which leaves 64
    // columns by 48 rows, or 3072. The bound keeps the test from passing with hardly anything
    // compared.
    expect(counted).toBeGreaterThan(3000);
    expect(off).toBeLessThan(12);
  });

  it('averages the area a view pixel covers when the quad is larger than the view', () => {
    // Stripes one pixel wide: sampled at points they alias, averaged they are an even grey.
    const quad: Quad = [
      [0, 0],
      [200, 0],
      [200, 100],
      [0, 100],
    ];
    const pixels = scene(
      200,
      100,
      quad,
      (u) => (Math.floor(u * 200) % 2 ? 200 : 0),
      () => 0,
    );
    const view = finder.rectify(pixels, quad, 50, 25);
    const values = Array.from(view.gray);
    // Each view pixel covers 4 × 4 picture pixels, two stripes of 200 and two of 0, so the mean is
    // 100. A single point sample could give 0 or 200 instead.
    expect(Math.min(...values)).toBeGreaterThan(80);
    expect(Math.max(...values)).toBeLessThan(120);
  });

  it.each<[string, Pixels, Quad]>([
    [
      'no pixels',
      { width: 0, height: 0, data: new Uint8Array(0) },
      [
        [0, 0],
        [1, 0],
        [1, 1],
        [0, 1],
      ],
    ],
    [
      'short data',
      { width: 10, height: 10, data: new Uint8Array(12) },
      [
        [0, 0],
        [9, 0],
        [9, 9],
        [0, 9],
      ],
    ],
    [
      'corners that are no numbers',
      { width: 10, height: 10, data: new Uint8Array(400) },
      [
        [NaN, 0],
        [Infinity, 0],
        [9, 9],
        [0, -Infinity],
      ],
    ],
    [
      'corners on one point',
      { width: 10, height: 10, data: new Uint8Array(400).fill(90) },
      [
        [5, 5],
        [5, 5],
        [5, 5],
        [5, 5],
      ],
    ],
  ])('gives a plain view for %s', (_name, pixels, quad) => {
    const view = finder.rectify(pixels, quad, 16, 8);
    expect(view.gray.length).toBe(128);
    // `every` also passes on an empty list, so the length is checked first; NaN would fail both
    // comparisons.
    expect(Array.from(view.gray).every((g) => g >= 0 && g <= 255)).toBe(true);
  });
});

describe('find', () => {
  // Segment digits on glass (drawn by the reader's fixture), seen through a quad.
  const glass = drawDisplay({
    width: 300,
    height: 160,
    glass: 190,
    ink: 40,
    ghost: 0.1,
    lines: [{ text: '128', x: 60, y: 25, h: 100 }],
  });
  const front = (u: number, v: number) =>
    glass.data[(Math.floor(v * glass.height) * glass.width + Math.floor(u * glass.width)) * 4];

  // Looks at the first three views only. With no view at all `Math.min()` is Infinity, so the
  // limit is missed rather than met by accident.
  const first = (views: DisplayView[], truth: Quad) =>
    Math.min(...views.slice(0, 3).map((v) => cornerError(v.quad, truth)));

  it.each<[string, Quad, (x: number, y: number) => number]>([
    [
      'on a dark body, under perspective, with light falling off',
      [
        [210, 160],
        [470, 130],
        [480, 290],
        [200, 300],
      ],
      (x, y) => {
        const body = x > 150 && x < 540 && y > 90 && y < 420;
        return body ? 45 + y * 0.05 : 150 - x * 0.1;
      },
    ],
    [
      'small on a white body on a grey table',
      [
        [420, 250],
        [520, 262],
        [515, 318],
        [415, 305],
      ],
      (x, y) => (x > 380 && x < 560 && y > 220 && y < 400 ? 235 : 110 + 20 * Math.sin(x / 40)),
    ],
  ])('finds the glass %s', (_name, quad, back) => {
    const views = finder.find(scene(640, 480, quad, front, back));
    expect(views.length).toBeGreaterThan(0);
    expect(first(views, quad)).toBeLessThan(0.04);
    // Best first, scores in 0..1, each view a frontal picture of its quad.
    const scores = views.map((v) => v.score);
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    expect(scores.every((s) => s >= 0 && s <= 1)).toBe(true);
    for (const v of views) expect(v.gray.length).toBe(v.width * v.height);
  });

  it('finds the glass under a glare streak that splits it', () => {
    const quad: Quad = [
      [180, 150],
      [460, 140],
      [470, 300],
      [175, 310],
    ];
    const pixels = scene(640, 480, quad, front, (x, y) =>
      x > 130 && x < 520 && y > 100 && y < 400 ? 60 : 140 + y * 0.05,
    );
    // A soft bright band across glass, frame and body alike, as a window's reflection.
    for (let y = 0; y < 480; y += 1) {
      for (let x = 0; x < 640; x += 1) {
        // The band's middle passes x = 330 at y = 230 and shifts 0.8 pixels left a row: 394 at y =
        // 150, 274 at y = 300, so it cuts the glass from top to bottom. The added light fades from
        // 160 to 0 within 30 pixels, and the clamped array stops the sum at 255.
        const off = Math.abs(x - 330 + (y - 230) * 0.8) / 30;
        const add = off < 1 ? 160 * (1 - off * off) : 0;
        for (let c = 0; c < 3; c += 1) pixels.data[(y * 640 + x) * 4 + c] += add;
      }
    }
    expect(first(finder.find(pixels), quad)).toBeLessThan(0.04);
  });

  it('gives a display turned far from upright both ways up, one of them first', () => {
    // The glass turned 60° clockwise about the picture's centre.
    const turn = (x: number, y: number): [number, number] => {
      const a = Math.PI / 3;
      return [320 + x * Math.cos(a) - y * Math.sin(a), 240 + x * Math.sin(a) + y * Math.cos(a)];
    };
    const quad: Quad = [turn(-130, -70), turn(130, -70), turn(130, 70), turn(-130, 70)];
    const pixels = scene(640, 480, quad, front, (x, y) =>
      Math.hypot(x - 320, y - 240) < 190 ? 50 : 160,
    );
    const views = finder.find(pixels);
    // Only the right way up matches corner for corner; upside down the error is about 1. An index
    // of 0 or 1 leaves room for the upside-down view to come first, while -1, when none matches,
    // fails the first check.
    const upright = views.findIndex((v) => cornerError(v.quad, quad) < 0.04);
    expect(upright).toBeGreaterThanOrEqual(0);
    expect(upright).toBeLessThan(2);
  });

  it('finds the display in a photo and evens out its light', () => {
    // A generated photo of a blood-pressure monitor, 960 × 720; the glass's corners by eye.
    const photo = jpeg.decode(
      readFileSync(resolve(__dirname, '../../../e2e/photos/display-bp-115-54.jpg')),
      {
        useTArray: true,
      },
    );
    const truth: Quad = [
      [91, 85],
      [619, 45],
      [669, 512],
      [123, 563],
    ];
    const views = finder.find(photo);
    expect(first(views, truth)).toBeLessThan(0.04);
    // The glass is one level across the view: its brightest parts (the glass, not the strokes)
    // on the left and right halves agree.
    const best = views.find((v) => cornerError(v.quad, truth) < 0.04)!;
    // Sorts one half's pixels and takes the value 70 % of the way up, above the dark strokes.
    // `from` is not a whole number when the width is odd, hence the floor on the index.
    const half = (from: number) => {
      const values: number[] = [];
      for (let y = 0; y < best.height; y += 1) {
        for (let x = from; x < from + best.width / 2; x += 1)
          values.push(best.gray[y * best.width + Math.floor(x)]);
      }
      return values.sort((a, b) => a - b)[Math.floor(values.length * 0.7)];
    };
    expect(Math.abs(half(0) - half(best.width / 2))).toBeLessThan(12);
  });

  const noise = (width: number, height: number): Pixels => {
    // A fixed seed draws the same picture on each run, so the outcome does not vary by chance.
    let seed = 7;
    const data = new Uint8Array(width * height * 4);
    for (let i = 0; i < data.length; i += 1) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      // The high bits: the low ones of this generator repeat every 256 draws.
      data[i] = i % 4 === 3 ? 255 : (seed >>> 16) & 255;
    }
    return { width, height, data };
  };

  it.each<[string, Pixels, number]>([
    ['no pixels', { width: 0, height: 0, data: new Uint8Array(0) }, 0],
    ['short data', { width: 100, height: 100, data: new Uint8Array(400) }, 0],
    ['one pixel', { width: 1, height: 1, data: new Uint8Array([9, 9, 9, 255]) }, 0],
    ['a 1-px line', { width: 3000, height: 1, data: new Uint8Array(12000).fill(200) }, 0],
    ['one grey', { width: 400, height: 300, data: new Uint8Array(480000).fill(128) }, 0],
    ['sensor noise', noise(400, 300), 1],
    [
      'a huge picture of one grey',
      { width: 4000, height: 3000, data: new Uint8Array(48e6).fill(60) },
      0,
    ],
  ])('gives at most a few candidates for %s', (_name, pixels, most) => {
    // The limit is 1 for noise and 0 for the rest, which are blank, tiny or short of data; for
    // these the call must also return rather than throw.
    expect(finder.find(pixels).length).toBeLessThanOrEqual(most);
  });

  it('gives no more views than asked for', () => {
    const quad: Quad = [
      [100, 80],
      [400, 80],
      [400, 260],
      [100, 260],
    ];
    const pixels = scene(500, 340, quad, front, () => 60);
    expect(finder.find(pixels, 1)).toHaveLength(1);
    expect(finder.find(pixels, 0)).toHaveLength(0);
  });
});
