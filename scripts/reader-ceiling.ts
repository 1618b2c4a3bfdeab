/**
 * How well the digits are read once the display is found: every photo of the generated sets is
 * reduced as the app reduces it, straightened by its true display corners (truth.json's
 * `displayQuad`) and read; figures per kind and level. A development tool, not the bench.
 *
 * tsx scripts/reader-ceiling.ts [--sets s7,bench-r1] [--only bp-L1] [--dump DIR] [--jobs 3]
 * Reduced pictures are cached under $TMPDIR/digits-cache (decoded once with jpeg-js).
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { decode } from 'jpeg-js';

import { createDisplayFinder } from '../src/lib/display/finder';
import { createDisplayReader, type DisplayReading } from '../src/lib/display/reader';
import { confidentValues, readValues } from '../src/lib/display/values';

const BENCH = join(tmpdir(), 'corvanta-reader-bench');
const CACHE = join(tmpdir(), 'digits-cache');
const LONG_SIDE = 1024;
/**
 * Maps the kind in truth.json to the type name readValues takes; a new kind of photo needs an
 * entry here.
 */
const TYPES: Record<string, string> = {
  bp: 'blood-pressure',
  glucose: 'glucometer',
  scale: 'weighing-machine',
  thermo: 'thermometer',
  oxi: 'oximeter',
};

/**
 * One entry of truth.json. The displayQuad corners are in pixels of the full photo and go round
 * the display, so 0-1 and 3-2 are one pair of opposite sides and 0-3 and 1-2 the other. The form
 * holds the expected values by key.
 */
interface Photo {
  file: string;
  kind: string;
  level: number;
  form: Record<string, string>;
  displayQuad: [number, number][];
  size: [number, number];
  layout: string;
  font: string;
}

/**
 * Returns the word after the flag, or undefined when the flag is missing or comes last.
 */
function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
}

/**
 * RGBA pixels, four bytes each; scale is how many photo pixels make one reduced pixel, so dividing
 * a photo coordinate by it gives the reduced one.
 */
interface Reduced {
  width: number;
  height: number;
  data: Uint8Array;
  scale: number;
}

/**
 * Returns the cached picture if there is one, else decodes, shrinks and caches it. A cached file
 * is used without comparing it to the photo, so empty the cache folder after changing LONG_SIDE,
 * the averaging or the photos.
 */
function reduce(path: string, cached: string): Reduced {
  if (existsSync(cached)) {
    const buffer = readFileSync(cached);
    const width = buffer.readUInt32LE(0);
    const height = buffer.readUInt32LE(4);
    const scale = buffer.readDoubleLE(8);
    return { width, height, scale, data: new Uint8Array(buffer.buffer, buffer.byteOffset + 16) };
  }
  const image = decode(readFileSync(path), {
    useTArray: true,
    formatAsRGBA: true,
    maxMemoryUsageInMB: 1024,
  });
  // Never below 1, so small photos aren't enlarged. A 4000x3000 photo gets scale 3.90625 and
  // becomes 1024x768.
  const scale = Math.max(1, Math.max(image.width, image.height) / LONG_SIDE);
  const width = Math.round(image.width / scale);
  const height = Math.round(image.height / scale);
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    const y0 = Math.floor(y * scale);
    // Each reduced pixel averages its own box of photo pixels: at scale 3.90625, row 0 takes photo
    // rows 0 to 2 and row 1 takes rows 3 to 6. The outer max keeps a box at least one pixel wide,
    // so n is never zero.
    const y1 = Math.max(y0 + 1, Math.min(image.height, Math.floor((y + 1) * scale)));
    for (let x = 0; x < width; x += 1) {
      const x0 = Math.floor(x * scale);
      const x1 = Math.max(x0 + 1, Math.min(image.width, Math.floor((x + 1) * scale)));
      const sum = [0, 0, 0];
      for (let yy = y0; yy < y1; yy += 1) {
        for (let xx = x0; xx < x1; xx += 1) {
          const i = (yy * image.width + xx) * 4;
          sum[0] += image.data[i];
          sum[1] += image.data[i + 1];
          sum[2] += image.data[i + 2];
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      const o = (y * width + x) * 4;
      data[o] = sum[0] / n;
      data[o + 1] = sum[1] / n;
      data[o + 2] = sum[2] / n;
      data[o + 3] = 255;
    }
  }
  // The 16-byte header must match the reads at the top of this function: width and height as
  // 32-bit integers, then scale as a double, all little-endian.
  const header = Buffer.alloc(16);
  header.writeUInt32LE(width, 0);
  header.writeUInt32LE(height, 4);
  header.writeDoubleLE(scale, 8);
  writeFileSync(cached, Buffer.concat([header, Buffer.from(data)]));
  return { width, height, scale, data };
}

/**
 * Encodes gray values as an 8-bit grayscale PNG, clamping each to 0-255.
 */
function png(width: number, height: number, gray: ArrayLike<number>): Buffer {
  const crcTable: number[] = [];
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crcTable.push(c >>> 0);
  }
  const crc = (buffer: Buffer) => {
    let c = 0xffffffff;
    for (const byte of buffer) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // The checksum covers the chunk's type and data but not its length, as PNG requires.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  // Every row starts with a filter byte, hence width + 1; it keeps the zero from alloc, which
  // means no filter.
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      raw[y * (width + 1) + 1 + x] = Math.max(0, Math.min(255, gray[y * width + x]));
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 0;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Sizes the straightened view by averaging opposite sides of the quad. VIEW_LONG, when set, scales
 * the longer side to that length: 200x100 with VIEW_LONG=400 gives 400x200. Neither side falls
 * below 8.
 */
function viewSize(quad: [number, number][]): [number, number] {
  const len = (p: [number, number], q: [number, number]) => Math.hypot(p[0] - q[0], p[1] - q[1]);
  const width = (len(quad[0], quad[1]) + len(quad[3], quad[2])) / 2;
  const height = (len(quad[0], quad[3]) + len(quad[1], quad[2])) / 2;
  const target = Number(process.env.VIEW_LONG ?? 0);
  const k = target > 0 ? target / Math.max(width, height) : 1;
  return [Math.max(8, Math.round(width * k)), Math.max(8, Math.round(height * k))];
}

function photos(sets: string[]): { set: string; photo: Photo }[] {
  const all: { set: string; photo: Photo }[] = [];
  for (const set of sets) {
    const truth = JSON.parse(readFileSync(join(BENCH, set, 'truth.json'), 'utf8')) as {
      photos: Photo[];
    };
    for (const photo of truth.photos) all.push({ set, photo });
  }
  return all;
}

/**
 * Starts this same script once per job with --cache-part, each child decoding its own share. A
 * child's exit code isn't looked at: a picture still missing afterwards is decoded by reduce in
 * the main loop.
 */
async function fillCache(list: { set: string; photo: Photo }[], jobs: number): Promise<void> {
  const missing = list.filter(
    ({ set, photo }) => !existsSync(join(CACHE, set, `${photo.file}.rgba`)),
  );
  if (missing.length === 0) return;
  console.error(`decoding ${missing.length} photos in ${jobs} processes`);
  await Promise.all(
    Array.from(
      { length: jobs },
      (_, part) =>
        new Promise<void>((done) => {
          const child = spawn(
            process.execPath,
            [
              ...process.execArgv,
              __filename,
              '--cache-part',
              `${part}/${jobs}`,
              '--sets',
              argument('--sets') ?? 's7',
            ],
            { stdio: 'inherit' },
          );
          child.on('exit', () => done());
        }),
    ),
  );
}

function key(value: { key: string; value: string }[]): string {
  return value.map((v) => `${v.key}=${v.value}`).join(' ');
}

async function main(): Promise<void> {
  const sets = (argument('--sets') ?? 's7').split(',');
  const list = photos(sets);
  // The folders must exist before any process caches a picture, since reduce doesn't create them.
  for (const set of sets) mkdirSync(join(CACHE, set), { recursive: true });
  const part = argument('--cache-part');
  // In a child, "1/3" takes photos 1, 4, 7 and so on, then stops. Every child builds the same list
  // from the same --sets, so the shares don't overlap.
  if (part) {
    const [index, count] = part.split('/').map(Number);
    list.forEach(({ set, photo }, i) => {
      if (i % count === index) {
        reduce(join(BENCH, set, photo.file), join(CACHE, set, `${photo.file}.rgba`));
      }
    });
    return;
  }
  await fillCache(list, Number(argument('--jobs') ?? 3));
  const only = argument('--only');
  const dump = argument('--dump');
  if (dump) mkdirSync(dump, { recursive: true });
  const reader = createDisplayReader();
  const finder = createDisplayFinder();
  // The mode "truth" straightens by the known corners; any other value runs the finder instead,
  // and "find+whole" also reads the whole picture.
  const mode = argument('--mode') ?? 'truth';
  const cells = new Map<string, { n: number; right: number; wrong: number; empty: number }>();
  // A "part" outcome raises only n, so the three percentages of a row can add up to less than 100.
  const count = (name: string, outcome: 'right' | 'wrong' | 'empty' | 'part') => {
    const cell = cells.get(name) ?? { n: 0, right: 0, wrong: 0, empty: 0 };
    cell.n += 1;
    if (outcome !== 'part') cell[outcome] += 1;
    cells.set(name, cell);
  };
  const lines: string[] = [];
  const tags = new Map<string, number>();
  let totalMs = 0;
  const times: number[] = [];
  for (const { set, photo } of list) {
    if (only && !`${set}/${photo.file}`.includes(only)) continue;
    const reduced = reduce(join(BENCH, set, photo.file), join(CACHE, set, `${photo.file}.rgba`));
    const quad = photo.displayQuad.map(
      ([x, y]) => [x / reduced.scale, y / reduced.scale] as [number, number],
    );
    let [w, h] = viewSize(quad);
    const look = dump
      ? (name: string, lw: number, lh: number, data: Uint8Array) =>
          writeFileSync(join(dump, `${set}-${photo.file}-${name}.png`), png(lw, lh, data))
      : undefined;
    // The clock starts after reduce, so decoding and shrinking aren't counted in the read times.
    const started = performance.now();
    const pixels = { width: reduced.width, height: reduced.height, data: reduced.data };
    let reading: DisplayReading;
    let gray: Float32Array;
    if (mode === 'truth') {
      gray = finder.rectify(pixels, quad, w, h).gray;
      reading = { numbers: [], views: [reader.readGray(w, h, gray, look).numbers] };
    } else {
      const found = finder.find(pixels, Number(process.env.MAXV ?? 4));
      // RAW=1: the finder's quads, straightened again without its evening of the light.
      const views = process.env.RAW
        ? found.map((v) => finder.rectify(pixels, v.quad, v.width, v.height))
        : found;
      reading = {
        numbers: mode === 'find+whole' ? reader.read(pixels).numbers : [],
        views: views.map(
          (view) => reader.readGray(view.width, view.height, view.gray, look).numbers,
        ),
      };
      // Only the first view is reported and dumped. When the finder returns none, a blank 8x8
      // picture stands in, its 64 values matching w and h.
      gray = views[0]?.gray ?? new Float32Array(64);
      w = views[0]?.width ?? 8;
      h = views[0]?.height ?? 8;
    }
    const values = confidentValues(readValues(TYPES[photo.kind], reading));
    const ms = performance.now() - started;
    totalMs += ms;
    times.push(ms);
    const fields = Object.keys(photo.form);
    // One differing value, or one for a key the form lacks, makes the photo wrong even if the rest
    // match. With 120 and 80 expected, 120 alone is "part", 120 with 88 is "wrong" and no value at
    // all is "empty".
    const wrong = values.some((v) => photo.form[v.key] !== v.value);
    const right = !wrong && fields.every((f) => values.some((v) => v.key === f));
    const outcome = wrong ? 'wrong' : right ? 'right' : values.length === 0 ? 'empty' : 'part';
    for (const name of [`${photo.kind} L${photo.level}`, `all L${photo.level}`, 'all']) {
      count(name, outcome);
    }
    // Each number is listed as its digits, "@" and the point's position if it has one, then
    // height, contrast and the confidence of its weakest digit.
    if (outcome !== 'right') {
      const numbers = [reading.numbers, ...(reading.views ?? [])]
        .flat()
        .map(
          (n) =>
            `${n.digits.map((d) => d.char).join('')}${n.point >= 0 ? `@${n.point}` : ''}` +
            `(h${n.height.toFixed(0)} c${n.contrast.toFixed(0)} ${Math.min(...n.digits.map((d) => d.confidence)).toFixed(2)})`,
        )
        .join(' ');
      const texts = [reading.numbers, ...(reading.views ?? [])]
        .flat()
        .map((n) => n.digits.map((d) => d.char).join(''));
      // Digits are compared without the decimal sign, so "36,5" is looked for as "365". "seen"
      // means every expected number was read but not all came out as right values; "miss" means at
      // least one was never read whole.
      const present = Object.values(photo.form).every((v) => texts.includes(v.replace(',', '')));
      const tag = present ? 'seen' : 'miss';
      tags.set(tag, (tags.get(tag) ?? 0) + 1);
      lines.push(
        `${outcome.padEnd(5)} ${tag} ${set}/${photo.file} ${photo.layout} ${photo.font} ${w}x${h} want ${JSON.stringify(photo.form)} got ${key(values)} | ${numbers}`,
      );
    }
    if (dump) writeFileSync(join(dump, `${set}-${photo.file}.png`), png(w, h, gray));
  }
  if (process.argv.includes('--list')) console.log(lines.join('\n'));
  // Sorts the totals after the rows of each kind.
  const order = [...cells.keys()].sort((a, b) => {
    const rank = (s: string) => (s.startsWith('all') ? 1 : 0);
    return rank(a) - rank(b) || a.localeCompare(b);
  });
  console.log('  cell         n   right  wrong  empty');
  for (const name of order) {
    const c = cells.get(name)!;
    const pct = (v: number) => `${((100 * v) / c.n).toFixed(1).padStart(5)}%`;
    console.log(
      `  ${name.padEnd(10)} ${String(c.n).padStart(4)}  ${pct(c.right)} ${pct(c.wrong)} ${pct(c.empty)}`,
    );
  }
  console.log('not right:', [...tags].map(([k, v]) => `${k} ${v}`).join(', '));
  // The 95th percentile is picked by position, so the times must be sorted first: of 100 times it
  // is the one at index 95.
  times.sort((a, b) => a - b);
  console.log(
    `read ms: mean ${(totalMs / Math.max(1, times.length)).toFixed(1)} p95 ${times[Math.floor(times.length * 0.95)]?.toFixed(1)}`,
  );
}

void main();
