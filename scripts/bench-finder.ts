/**
 * The display finder on photos of the shared display-set generator (the sets bench:reader makes
 * under $TMPDIR/corvanta-reader-bench): each photo reduced as the app reduces it (long side into
 * the reading picture), then `find`. Prints per kind and level: the best candidate on the glass
 * (every corner within 4 % of the display's diagonal, in order), the glass among the first three
 * (any start corner), the median corner error of the best (in % of the diagonal) and the time per
 * photo. The reduced photos are kept under $TMPDIR/finder-cache.
 *
 * npm run bench:finder [-- --seeds bench-r1,bench-r2] [--level 2] [--kind bp] [--misses]
 *   [--tuning '{"levels":24}'] [--all] (every candidate counted: what the search turns up at all)
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import jpeg from 'jpeg-js';

import { createDisplayFinder, type FinderTuning } from '../src/lib/display/finder';
import type { Pixels } from '../src/lib/display/reader';
import { READING_PICTURE } from '../src/platform/photoReader/size';

const SETS = join(tmpdir(), 'corvanta-reader-bench');
const CACHE = join(tmpdir(), 'finder-cache');
/**
 * `argument` is a hoisted function declaration, so it can be called here, above its own text. A
 * flag given without a value after it yields undefined and falls back to the default.
 */
const SEEDS = (argument('--seeds') ?? 'bench-r1,bench-r2').split(',');
const LEVEL = argument('--level');
const KIND = argument('--kind');
const MISSES = process.argv.includes('--misses');
const ALL = process.argv.includes('--all');
const TUNING = JSON.parse(argument('--tuning') ?? '{}') as FinderTuning;
/**
 * A fraction of the diagonal, compared with what `error` returns: a worst corner 10 px off on a
 * 500 px diagonal gives 0.02 and counts as a hit.
 */
const WITHIN = 0.04;

interface Photo {
  file: string;
  kind: string;
  level: number;
  oled: boolean;
  backlit: boolean;
  size: [number, number];
  photo: Record<string, unknown>;
  displayQuad: [number, number][];
}

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  // Index 0 is the Node executable, so a real flag is found above 0. The value must be the next
  // word; the form `--level=2` is not matched.
  return at > 0 ? process.argv[at + 1] : undefined;
}

/** The photo fitted into the reading picture, each pixel the mean of its area (as a canvas would). */
function reduced(seed: string, file: string): { pixels: Pixels; scale: number } {
  // The key holds only the seed and the file name, so a regenerated photo or another
  // READING_PICTURE takes effect only after the cached file is removed.
  const cached = join(CACHE, `${seed}-${file}.rgba`);
  if (existsSync(cached)) {
    const buf = readFileSync(cached);
    // Mirrors the 16-byte head written at the end of this function: width at 0, height at 4, scale
    // as a double at 8, then the RGBA bytes. Change both sides together.
    const width = buf.readUInt32LE(0);
    const height = buf.readUInt32LE(4);
    const scale = buf.readDoubleLE(8);
    return {
      pixels: {
        width,
        height,
        data: new Uint8Array(buf.buffer, buf.byteOffset + 16, width * height * 4),
      },
      scale,
    };
  }
  const img = jpeg.decode(readFileSync(join(SETS, seed, file)), {
    useTArray: true,
    maxMemoryUsageInMB: 1024,
  });
  // The 1 keeps small photos from being enlarged. With limits of 1000 × 1000, a photo of 4000 ×
  // 3000 would get min(1, 0.25, 0.333) = 0.25 and become 1000 × 750.
  const fit = Math.min(
    1,
    READING_PICTURE.maxWidth / img.width,
    READING_PICTURE.maxHeight / img.height,
  );
  const width = Math.max(1, Math.round(img.width * fit));
  const height = Math.max(1, Math.round(img.height * fit));
  const data = new Uint8Array(width * height * 4);
  // Taken from the rounded sizes rather than from `fit`, so that the areas span the whole photo on
  // each axis.
  const sx = img.width / width;
  const sy = img.height / height;
  for (let y = 0; y < height; y += 1) {
    const y0 = Math.floor(y * sy);
    // Areas are half-open and meet without gap or overlap: at sy = 2.5, row 0 averages source rows
    // 0 and 1, row 1 averages rows 2 to 4. The lower bound of one row keeps the divisor `n` above
    // zero.
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) * sy));
    for (let x = 0; x < width; x += 1) {
      const x0 = Math.floor(x * sx);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * sx));
      const sum = [0, 0, 0];
      for (let yy = y0; yy < y1; yy += 1) {
        for (let xx = x0; xx < x1; xx += 1) {
          const p = (yy * img.width + xx) * 4;
          sum[0] += img.data[p];
          sum[1] += img.data[p + 1];
          sum[2] += img.data[p + 2];
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      const q = (y * width + x) * 4;
      // Storing into a Uint8Array drops the fraction: a mean of 127.9 becomes 127.
      data[q] = sum[0] / n;
      data[q + 1] = sum[1] / n;
      data[q + 2] = sum[2] / n;
      data[q + 3] = 255;
    }
  }
  mkdirSync(CACHE, { recursive: true });
  const head = Buffer.alloc(16);
  head.writeUInt32LE(width, 0);
  head.writeUInt32LE(height, 4);
  // One scale, the width's, serves both axes when `main` moves the true corners into the reduced
  // picture.
  head.writeDoubleLE(width / img.width, 8);
  writeFileSync(cached, Buffer.concat([head, Buffer.from(data.buffer)]));
  return { pixels: { width, height, data }, scale: width / img.width };
}

/** Worst corner distance over the diagonal, corners in order (shift 0) or the best start corner. */
function error(found: [number, number][], truth: [number, number][], anyStart: boolean): number {
  // The longer of the two diagonals, as perspective can make them differ.
  const diag = Math.max(
    Math.hypot(truth[0][0] - truth[2][0], truth[0][1] - truth[2][1]),
    Math.hypot(truth[1][0] - truth[3][0], truth[1][1] - truth[3][1]),
  );
  let best = Infinity;
  // A shift turns the start corner but keeps the direction round the quad. For truth A B C D,
  // found B C D A matches at shift 3; found D C B A matches at none.
  for (let shift = 0; shift < (anyStart ? 4 : 1); shift += 1) {
    let worst = 0;
    for (let i = 0; i < 4; i += 1) {
      const f = found[(i + shift) % 4];
      worst = Math.max(worst, Math.hypot(f[0] - truth[i][0], f[1] - truth[i][1]));
    }
    // Minimum over shifts of the maximum over corners: one bad corner spoils a shift, however good
    // the other three are.
    best = Math.min(best, worst);
  }
  return best / diag;
}

/**
 * Raw errors and times are kept, one of each per photo, because a median of merged groups cannot
 * be worked out from the groups' medians.
 */
interface Tally {
  n: number;
  best: number;
  top3: number;
  none: number;
  errors: number[];
  ms: number[];
}

const tally = (): Tally => ({ n: 0, best: 0, top3: 0, none: 0, errors: [], ms: [] });
const median = (xs: number[]) => {
  const s = xs.slice().sort((a, b) => a - b);
  // An even count takes the upper middle value: 1, 2, 3, 4 gives 3. `slice` leaves the caller's
  // array in its order.
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};
const pct = (xs: number[], p: number) => {
  const s = xs.slice().sort((a, b) => a - b);
  // The clamp keeps p = 1 inside the array. With 20 values, p = 0.95 picks index 19, the largest.
  return s.length ? s[Math.min(s.length - 1, Math.floor(s.length * p))] : NaN;
};

function main(): void {
  // Spread first, so under `--all` these two values win over the same keys in `--tuning`.
  const finder = createDisplayFinder(ALL ? { ...TUNING, closer: 1000, minScore: 0 } : TUNING);
  const groups = new Map<string, Tally>();
  const total = tally();
  for (const seed of SEEDS) {
    const truth = JSON.parse(readFileSync(join(SETS, seed, 'truth.json'), 'utf8')) as {
      photos: Photo[];
    };
    for (const photo of truth.photos) {
      if (LEVEL !== undefined && String(photo.level) !== LEVEL) continue;
      if (KIND !== undefined && photo.kind !== KIND) continue;
      const { pixels, scale } = reduced(seed, photo.file);
      const quad = photo.displayQuad.map(([x, y]) => [x * scale, y * scale] as [number, number]);
      // Only the search is timed; decoding, reducing and cache reads are done by now.
      const t0 = performance.now();
      const views = finder.find(pixels, ALL ? 1000 : 4);
      const ms = performance.now() - t0;
      // Candidates stay in the order `find` returns them, and the first is taken as the best.
      const errs = views.map((v) => error(v.quad, quad, false));
      // Under `--all` the "top3" column therefore counts a hit among all the returned candidates,
      // not just three.
      const anyStart = views.slice(0, ALL ? 1000 : 3).map((v) => error(v.quad, quad, true));
      const key = `${photo.kind} L${photo.level}`;
      const g = groups.get(key) ?? tally();
      groups.set(key, g);
      for (const t of [g, total]) {
        t.n += 1;
        if (errs.length && errs[0] <= WITHIN) t.best += 1;
        if (anyStart.some((e) => e <= WITHIN)) t.top3 += 1;
        if (!views.length) t.none += 1;
        // A photo without candidates enters as 1, a full diagonal, so it weighs on the median
        // instead of dropping out.
        t.errors.push(errs.length ? errs[0] : 1);
        t.ms.push(ms);
      }
      // Judged by the first candidate alone, so a photo listed here may still count in top3.
      if (MISSES && !(errs.length && errs[0] <= WITHIN)) {
        const conditions = Object.entries(photo.photo)
          .map(([k, v]) => `${k}=${String(v)}`)
          .join(' ');
        console.log(
          `  miss ${seed}/${photo.file} best=${errs.length ? (errs[0] * 100).toFixed(1) : '-'}% top3=${
            anyStart.length ? (Math.min(...anyStart) * 100).toFixed(1) : '-'
          }% n=${views.length} ${photo.oled ? 'oled ' : ''}${photo.backlit ? 'backlit ' : ''}${conditions}`,
        );
      }
    }
  }
  // Divides by `t.n`, so a tally needs at least one photo: 45 hits of 50 print as 90.0 %.
  const line = (name: string, t: Tally) =>
    `${name.padEnd(12)} ${String(t.n).padStart(4)}  best ${((100 * t.best) / t.n).toFixed(1).padStart(5)} %  top3 ${(
      (100 * t.top3) /
      t.n
    )
      .toFixed(1)
      .padStart(
        5,
      )} %  none ${String(t.none).padStart(3)}  median err ${(100 * median(t.errors)).toFixed(1).padStart(5)} %  ms median ${median(
      t.ms,
    ).toFixed(1)} p95 ${pct(t.ms, 0.95).toFixed(1)}`;
  console.log(`seeds ${SEEDS.join(', ')}; within ${WITHIN * 100} % of the diagonal`);
  // The last character of a key is its level digit, so rows are grouped by level, then by kind.
  const keys = [...groups.keys()].sort(
    (a, b) => a.slice(-1).localeCompare(b.slice(-1)) || a.localeCompare(b),
  );
  for (const key of keys) console.log(line(key, groups.get(key)!));
  for (const level of ['L0', 'L1', 'L2']) {
    const t = tally();
    for (const [key, g] of groups) {
      if (!key.endsWith(level)) continue;
      t.n += g.n;
      t.best += g.best;
      t.top3 += g.top3;
      t.none += g.none;
      t.errors.push(...g.errors);
      t.ms.push(...g.ms);
    }
    // A level left empty by the filters would divide by zero.
    if (t.n) console.log(line(`all ${level}`, t));
  }
  console.log(line('all', total));
  badInputs(finder);
}

/** Time and candidates on pictures with no display: bounded, few. */
function badInputs(finder: ReturnType<typeof createDisplayFinder>): void {
  // `at` is called once per colour channel, so the noise differs between red, green and blue. Its
  // results must fit a byte; the rings stay within 28 to 228.
  const picture = (
    width: number,
    height: number,
    at: (x: number, y: number, c: number) => number,
  ): Pixels => {
    const data = new Uint8Array(width * height * 4);
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        for (let c = 0; c < 3; c += 1) data[(y * width + x) * 4 + c] = at(x, y, c);
        data[(y * width + x) * 4 + 3] = 255;
      }
    }
    return { width, height, data };
  };
  // A fixed start gives the same noise on each run, so times can be compared. The first value
  // drawn is 133.
  let seed = 11;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return (seed >>> 16) & 255;
  };
  const cases: [string, Pixels][] = [
    ['one grey 1024 × 768', picture(1024, 768, () => 128)],
    ['sensor noise 1024 × 768', picture(1024, 768, () => random())],
    ['checkerboard of 16 px', picture(1024, 768, (x, y) => (((x >> 4) + (y >> 4)) % 2 ? 220 : 30))],
    [
      'checkerboard of 3 px',
      picture(1024, 768, (x, y) => ((Math.floor(x / 3) + Math.floor(y / 3)) % 2 ? 220 : 30)),
    ],
    ['rings', picture(1024, 768, (x, y) => 128 + 100 * Math.sin(Math.hypot(x - 512, y - 384) / 6))],
    ['4000 × 3000 of stripes', picture(4000, 3000, (x) => (x % 50 < 25 ? 200 : 60))],
  ];
  console.log('pictures with no display (time, candidates):');
  for (const [name, pixels] of cases) {
    const t0 = performance.now();
    // These pictures go in at full size, without `reduced`, so the 4000 × 3000 case shows what a
    // large input costs.
    const views = finder.find(pixels, 4);
    console.log(
      `  ${name.padEnd(26)} ${(performance.now() - t0).toFixed(0).padStart(5)} ms  ${views.length}`,
    );
  }
}

// Must stay below the `const` helpers such as `tally` and `median`, which cannot be used before
// their lines have run.
main();
