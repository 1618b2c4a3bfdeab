/**
 * The display reader on photos of the shared display-set generator, in Chromium: for each
 * photo the web reading (the resizer's reduced copy, the reader's worker, the kind's format and
 * threshold) and the figures per kind and level: photos with every field filled and right, with
 * any field filled wrong, left empty. Then the time from approval to the fields' values at 4×
 * CPU slowdown, the reader's piece and the start-up script (gzip) of the web export.
 *
 * npm run bench:reader [-- --seeds a,b] [--skip-export]
 * The sets are made once per seed under $TMPDIR/corvanta-reader-bench (DISPLAY_SET names the
 * generator's folder when it is not ../shared/tools/display-set).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';
import { build } from 'esbuild';

import { chromiumPath } from '../e2e/settings';

const ROOT = resolve(__dirname, '..');
const DIST = process.env.BENCH_DIST ?? 'dist-bench-reader';
// Seeds of the figures: none of them was used while tuning the reader.
const SEEDS = (argument('--seeds') ?? 'bench-r1').split(',');
/**
 * From the kind named in truth.json to the type readValues takes; a kind new to the generator
 * needs an entry here.
 */
const TYPES: Record<string, string> = {
  bp: 'blood-pressure',
  glucose: 'glucometer',
  scale: 'weighing-machine',
  thermo: 'thermometer',
  oxi: 'oximeter',
};
// Photos timed at 4× CPU slowdown (every photo is read for the accuracy, unthrottled).
const TIMED = Number(process.env.BENCH_TIMED ?? 60);

/**
 * One entry of the set's truth.json. form holds the expected text of each field by key, and the
 * reader's values are compared with it exactly; level serves to group the results.
 */
interface Photo {
  file: string;
  kind: string;
  level: number;
  form: Record<string, string>;
}

/**
 * What benchRead answers: the time from the photo's address to the values, and the values that
 * confidentValues let through.
 */
interface Outcome {
  ms: number;
  values: { key: string; value: string; confidence: number }[];
}

/**
 * Gives the word after the flag, or undefined when the flag is absent or comes last, so the
 * caller's default applies. "--seeds a,b" gives "a,b".
 */
function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
}

/**
 * Takes the first folder that holds make.sh, DISPLAY_SET before the two relative places. A
 * DISPLAY_SET without that script is passed over, not reported. Called when a seed has no set yet,
 * so cached seeds run without the generator.
 */
function generator(): string {
  const candidates = [
    process.env.DISPLAY_SET,
    resolve(ROOT, '../shared/tools/display-set'),
    resolve(ROOT, '../../shared/tools/display-set'),
  ];
  const found = candidates.find((dir) => dir && existsSync(join(dir, 'make.sh')));
  if (!found) throw new Error('display-set generator not found: set DISPLAY_SET');
  return found;
}

function photoSet(seed: string): { dir: string; photos: Photo[] } {
  const dir = join(tmpdir(), 'corvanta-reader-bench', seed);
  // truth.json marks a set as made. A changed generator does not renew it: delete the seed's
  // folder to have it made again.
  if (!existsSync(join(dir, 'truth.json'))) {
    execFileSync('bash', [join(generator(), 'make.sh'), dir, seed], { stdio: 'inherit' });
  }
  const truth = JSON.parse(readFileSync(join(dir, 'truth.json'), 'utf8')) as { photos: Photo[] };
  return { dir, photos: truth.photos };
}

/**
 * Bundles the app's own resizer, worker reader and value rules into one script, kept in memory,
 * that puts benchRead on window. The clock there covers reading and choosing the values, but not
 * fetching the photo.
 */
async function benchPage(): Promise<string> {
  const bundle = await build({
    stdin: {
      contents: `
        import { imageResizer } from './src/platform/imageResizer';
        import { readInWorker } from './src/platform/photoReader/readInWorker';
        import { confidentValues, readValues } from './src/lib/display/values';
        window.benchRead = async (url, type) => {
          const started = performance.now();
          const reading = await readInWorker(url, imageResizer);
          const values = confidentValues(readValues(type, reading));
          return { ms: performance.now() - started, values };
        };`,
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    // The browser's side of each platform module, as the web export takes it.
    resolveExtensions: ['.web.ts', '.ts', '.js'],
    logLevel: 'error',
  });
  return bundle.outputFiles[0].text;
}

function exportSizes(): { piece: number; startUp: number } {
  // Without an export folder the flag is ignored and the export is made, since the sizes below
  // need its files.
  if (!process.argv.includes('--skip-export') || !existsSync(join(ROOT, DIST))) {
    execFileSync('bash', [resolve(ROOT, 'scripts/export-web.sh'), DIST], {
      cwd: ROOT,
      stdio: 'inherit',
    });
  }
  const dir = join(ROOT, DIST, '_expo/static/js/web');
  const gzip = (name: string) => gzipSync(readFileSync(join(dir, name)), { level: 9 }).length;
  const scripts = readdirSync(dir).filter((name) => name.endsWith('.js'));
  const piece = scripts.find((name) => name.startsWith('readInWorker-'));
  const html = readFileSync(join(ROOT, DIST, 'index.html'), 'utf8');
  // Picks the file names of the scripts that index.html loads: a src ending in "/web/entry-1a.js"
  // gives "entry-1a.js". Each is then read from the export's script folder.
  const entry = [...html.matchAll(/<script[^>]*src="[^"]*\/([^/"]+\.js)"/g)].map((m) => m[1]);
  if (!piece || entry.length === 0) throw new Error('no reader piece or start-up script');
  return { piece: gzip(piece), startUp: entry.reduce((sum, name) => sum + gzip(name), 0) };
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
/**
 * Nearest rank: with 60 times, 0.95 gives ceil(57) - 1 = 56, the 57th smallest, and 0.5 gives the
 * 30th. No values are averaged.
 */
const quantile = (xs: number[], q: number) => sorted(xs)[Math.ceil(q * xs.length) - 1];
const pct = (n: number, of: number) => `${((100 * n) / of).toFixed(1)} %`.padStart(8);

async function main(): Promise<void> {
  const sizes = exportSizes();
  const script = await benchPage();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage();
  // Set anew for each seed; the route handler below reads it at request time, so one page serves
  // every set.
  let dir = '';
  // The .invalid name does not resolve on the network, so these answers are all the page gets: the
  // shell, the bundle, and any other path as a photo from the current set.
  await page.route('http://bench.invalid/**', async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/') {
      await route.fulfill({ contentType: 'text/html', body: '<script src="/bench.js"></script>' });
    } else if (url.pathname === '/bench.js') {
      await route.fulfill({ contentType: 'text/javascript', body: script });
    } else {
      await route.fulfill({
        contentType: 'image/jpeg',
        body: readFileSync(join(dir, decodeURIComponent(url.pathname.slice(1)))),
      });
    }
  });
  await page.goto('http://bench.invalid/');
  const cdp = await page.context().newCDPSession(page);

  // The photo as the app holds it once taken: an address of the page's own.
  const read = (file: string, type: string) =>
    page.evaluate(
      async ([name, kind]) => {
        // The name is encoded so that a slash in it stays within one path segment; the handler
        // decodes it again. This fetch ends before benchRead starts its clock.
        const blob = await (await fetch(`/${encodeURIComponent(name)}`)).blob();
        const url = URL.createObjectURL(blob);
        try {
          return (await (
            window as unknown as { benchRead: (u: string, t: string) => Promise<unknown> }
          ).benchRead(url, kind)) as Outcome;
        } finally {
          // Without this each photo's blob would stay in memory for as long as the page lives.
          URL.revokeObjectURL(url);
        }
      },
      [file, type],
    );

  const cells = new Map<string, { n: number; right: number; wrong: number; empty: number }>();
  const add = (key: string, outcome: 'right' | 'wrong' | 'empty' | 'partial') => {
    const cell = cells.get(key) ?? { n: 0, right: 0, wrong: 0, empty: 0 };
    cell.n += 1;
    // A partial reading counts in n alone, so a row's three shares can add up to less than 100 %:
    // 7 right, 1 wrong, 1 empty and 1 partial of 10 print 70, 10 and 10.
    if (outcome !== 'partial') cell[outcome] += 1;
    cells.set(key, cell);
  };
  const wrongs: string[] = [];
  const times: number[] = [];
  const unthrottled: number[] = [];
  for (const seed of SEEDS) {
    const set = photoSet(seed);
    dir = set.dir;
    for (const photo of set.photos) {
      const { values, ms } = await read(photo.file, TYPES[photo.kind]);
      unthrottled.push(ms);
      const keys = Object.keys(photo.form);
      // A value for a field the form does not have also counts as wrong, since the lookup gives
      // undefined.
      const wrong = values.filter((v) => photo.form[v.key] !== v.value);
      const right = keys.every((k) => values.some((v) => v.key === k && v.value === photo.form[k]));
      // One wrong field outweighs any right ones. With 128 and 82 expected, 128 alone is partial,
      // 128 with 83 is wrong, and no value at all is empty.
      const outcome =
        wrong.length > 0 ? 'wrong' : right ? 'right' : values.length ? 'partial' : 'empty';
      if (outcome === 'wrong') {
        wrongs.push(
          `${seed}/${photo.file}: ${JSON.stringify(values)} for ${JSON.stringify(photo.form)}`,
        );
      }
      // Each photo counts in three rows: its kind and level, its level over all kinds, and the
      // grand total.
      for (const key of [`${photo.kind} L${photo.level}`, `all L${photo.level}`, 'all']) {
        add(key, outcome);
      }
    }
    // A second pass over the same photos, after the accuracy pass, so slowed times stay out of the
    // unthrottled list. The limit applies per seed: two seeds with TIMED at 60 give up to 120
    // times. Full speed returns before the next seed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (const photo of set.photos.slice(0, TIMED)) {
      times.push((await read(photo.file, TYPES[photo.kind])).ms);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  await browser.close();

  const total = cells.get('all')?.n ?? 0;
  console.log(`\ndisplay reader, ${total} photos (seeds ${SEEDS.join(', ')})`);
  console.log(
    `  ${'kind level'.padEnd(12)} ${'photos'.padStart(6)} ${'all right'.padStart(8)} ${'any wrong'.padStart(8)} ${'empty'.padStart(8)}`,
  );
  // Sort keys that put the summary rows last: "bp L1" stays as it is, "all L1" becomes "zyall L1",
  // and "all" becomes "zz".
  const order = (key: string) => (key === 'all' ? 'zz' : key.startsWith('all') ? `zy${key}` : key);
  for (const [key, cell] of [...cells].sort((a, b) => order(a[0]).localeCompare(order(b[0])))) {
    console.log(
      `  ${key.padEnd(12)} ${String(cell.n).padStart(6)} ${pct(cell.right, cell.n)} ${pct(cell.wrong, cell.n)} ${pct(cell.empty, cell.n)}`,
    );
  }
  for (const line of wrongs) console.log(`  wrong: ${line}`);
  console.log(
    `\nreading time, approval to the fields' values, 4× CPU slowdown (${times.length} photos): median ${quantile(times, 0.5).toFixed(0)} ms, p95 ${quantile(times, 0.95).toFixed(0)} ms`,
  );
  console.log(
    `  without the slowdown (${unthrottled.length} photos): median ${quantile(unthrottled, 0.5).toFixed(0)} ms, p95 ${quantile(unthrottled, 0.95).toFixed(0)} ms`,
  );
  console.log(`reader piece (readInWorker): ${(sizes.piece / 1024).toFixed(1)} KB gzip`);
  console.log(`start-up script: ${(sizes.startUp / 1024).toFixed(1)} KB gzip`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
