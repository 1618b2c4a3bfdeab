/**
 * Screen changes and growing lists, in Chromium at 4x CPU slowdown against the demo service
 * serving an export: the time from the press to the next screen drawn, for the app and for
 * its eager peer; and, with the pending-measurement reply made 10, 100 and 500 entries long,
 * the menu card's swipe, the longest task and the list's open time. Figures only.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { chromiumPath } from '../e2e/settings';

const ROOT = resolve(__dirname, '..');
const DEMO = { email: 'paciente@corvanta.test', password: 'corvanta123' };
const PENDING = '/api/v1/next_measurements';

export const TRANSITIONS = [
  'home → list',
  'list → single',
  'capture → preview',
  '"Salvar" → form',
] as const;
export type Transition = (typeof TRANSITIONS)[number];

export interface GrowthRow {
  entries: number;
  /** The card moved one page in ten scroll steps: the longest step to the frame after it. */
  swipeMs: number;
  /** Longest main-thread task from the menu's first draw to the list being open. */
  longestTaskMs: number;
  listOpenMs: number;
}

function todayAt(time: string): string {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(
    new Date(),
  );
  return `${day}T${time}-03:00`;
}

export function stop(child: ChildProcess): void {
  if (child.pid !== undefined) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

/**
 * The demo service serving `dist`, in its own process group so it ends with `stop`; `extra`
 * goes on its command line (e.g. `--now` for a fixed clock).
 */
export async function startService(
  dist: string,
  port: number,
  pushPort: number,
  extra: readonly string[] = [],
) {
  const child = spawn(
    'npx',
    [
      'tsx',
      'server/main.ts',
      '--test-hooks',
      '--memory',
      '--quiet',
      ...extra,
      '--port',
      String(port),
      '--push-type-port',
      String(pushPort),
      '--static',
      dist,
    ],
    { cwd: ROOT, stdio: 'ignore', detached: true },
  );
  for (let i = 0; i < 120; i += 1) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((go) => setTimeout(go, 500));
  }
  stop(child);
  throw new Error('the demo service did not start');
}

export async function reset(api: string): Promise<void> {
  // 09:00: the pressure window is open, so the measurement road can be walked to the form.
  const response = await fetch(`${api}/__test/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ now: todayAt('09:00:00') }),
  });
  if (!response.ok) throw new Error(`reset answered ${response.status}`);
}

type Ready = { testId: string } | { text: string };

/**
 * Runs `press` and answers the milliseconds from its pointer going down to the first frame
 * in which `ready` is on the page.
 */
async function timed(page: Page, ready: Ready, press: () => Promise<void>): Promise<number> {
  await page.evaluate((target) => {
    const w = window as unknown as { __bench: Promise<number> };
    w.__bench = new Promise<number>((done) => {
      const present = () =>
        'testId' in target
          ? document.querySelector(`[data-testid="${target.testId}"]`) !== null
          : [...document.querySelectorAll('div[dir="auto"]')].some(
              (node) => node.textContent === target.text,
            );
      addEventListener(
        'pointerdown',
        (event) => {
          const start = event.timeStamp;
          const frame = () =>
            present() ? done(performance.now() - start) : requestAnimationFrame(frame);
          requestAnimationFrame(frame);
        },
        { capture: true, once: true },
      );
    });
  }, ready);
  await press();
  return page.evaluate(() => (window as unknown as { __bench: Promise<number> }).__bench);
}

export async function newPage(api: string) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-quic',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
  const context = await browser.newContext({
    baseURL: api,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    permissions: ['geolocation', 'notifications', 'camera'],
    geolocation: { latitude: -23.5505, longitude: -46.6333 },
  });
  // The TypeScript loader names functions through a helper of its own; the functions handed
  // to the page run there by their source text, so the page gets a stand-in for it.
  await context.addInitScript('window.__name = (target) => target;');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { browser, page, cdp };
}

/** Signs in; `beforeMenu` runs just before the last answer that opens the menu. */
export async function signIn(page: Page, beforeMenu?: () => Promise<void>): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-user').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByRole('button', { name: 'ENTRAR', exact: true }).click();
  await page.getByRole('button', { name: 'NÃO', exact: true }).click();
  const answer = page.getByRole('button', { name: 'Texto', exact: true });
  await answer.waitFor();
  await beforeMenu?.();
  await answer.click();
  await page.getByTestId('measurement-page-0').waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
}

/** One walk down the measurement road, each screen change timed. */
async function walk(api: string): Promise<Record<Transition, number>> {
  await reset(api);
  const { browser, page } = await newPage(api);
  try {
    await signIn(page);
    const figures = {} as Record<Transition, number>;
    figures['home → list'] = await timed(page, { testId: 'measurement-list' }, () =>
      page.getByRole('button', { name: 'MEDIÇÂO' }).click(),
    );
    const prompt = 'Toque no botão abaixo para tirar foto do Medidor de Pressão';
    figures['list → single'] = await timed(page, { text: prompt }, () =>
      page.getByRole('button', { name: 'Pressão Arterial' }).first().click(),
    );
    await page.getByRole('button', { name: 'Tirar Foto' }).click();
    await page.waitForFunction(() => {
      const video = document.querySelector('video');
      return video !== null && video.readyState > 1;
    });
    figures['capture → preview'] = await timed(page, { testId: 'preview-image' }, () =>
      page.getByRole('button', { name: 'Tirar Foto' }).click(),
    );
    figures['"Salvar" → form'] = await timed(page, { testId: 'input-sistolica' }, () =>
      page.getByRole('button', { name: 'Salvar' }).click(),
    );
    return figures;
  } finally {
    await browser.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Median of `runs` walks for each transition. */
export async function transitions(api: string, runs: number): Promise<Record<Transition, number>> {
  const walks: Record<Transition, number>[] = [];
  for (let i = 0; i < runs; i += 1) walks.push(await walk(api));
  return Object.fromEntries(
    TRANSITIONS.map((name) => [name, median(walks.map((w) => w[name]))]),
  ) as Record<Transition, number>;
}

/** The service's pending reply stretched to `entries` records, each its own window. */
export async function stretchPending(page: Page, entries: number): Promise<void> {
  await page.route(
    (url) => url.pathname === PENDING,
    async (route) => {
      const reply = await route.fetch();
      const list = (await reply.json()) as Record<string, unknown>[];
      const card = list.filter((r) => [11, 12, 16].includes(Number(r.idSensorType)));
      const base = card.length > 0 ? card : list;
      const long = Array.from({ length: entries }, (_, i) => ({
        ...base[i % base.length],
        idSensorMeasurement: 900_000 + i,
      }));
      await route.fulfill({ response: reply, json: long });
    },
  );
}

async function growthRun(api: string, entries: number): Promise<GrowthRow> {
  await reset(api);
  const { browser, page } = await newPage(api);
  try {
    await stretchPending(page, entries);
    await page.addInitScript(() => {
      const w = window as unknown as { __longest: number };
      w.__longest = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    // Only what the menu does with the list counts, not the sign-in before it.
    await signIn(page, () =>
      page.evaluate(() => {
        (window as unknown as { __longest: number }).__longest = 0;
      }),
    );

    // The swipe: the card's scroller moved one page in ten steps, one per frame (a synthetic
    // touch gesture does not scroll it headless); each step timed to the frame after it.
    const swipeMs = await page.evaluate(async () => {
      const pager = document.querySelector('[data-testid="measurement-pager"]');
      if (!(pager instanceof HTMLElement)) return Number.NaN;
      const frame = () => new Promise<number>((done) => requestAnimationFrame(() => done(0)));
      await frame();
      let worst = 0;
      for (let step = 1; step <= 10; step += 1) {
        const start = performance.now();
        pager.scrollLeft = (pager.clientWidth * step) / 10;
        await frame();
        worst = Math.max(worst, performance.now() - start);
      }
      return worst;
    });

    const listOpenMs = await timed(page, { testId: 'measurement-list' }, () =>
      page.getByRole('button', { name: 'MEDIÇÂO' }).click(),
    );
    await page.waitForLoadState('networkidle');
    const longestTaskMs = await page.evaluate(
      () => (window as unknown as { __longest: number }).__longest,
    );
    return { entries, swipeMs, longestTaskMs, listOpenMs };
  } finally {
    await browser.close();
  }
}

/** Median of `runs` for each list length. */
export async function growth(
  api: string,
  lengths: readonly number[],
  runs: number,
): Promise<GrowthRow[]> {
  // The lengths taken in turns, so a machine that slows down during the run weighs on each alike.
  const byLength = new Map<number, GrowthRow[]>(lengths.map((entries) => [entries, []]));
  for (let i = 0; i < runs; i += 1) {
    for (const entries of lengths) byLength.get(entries)!.push(await growthRun(api, entries));
  }
  const rows: GrowthRow[] = [];
  for (const entries of lengths) {
    const all = byLength.get(entries)!;
    rows.push({
      entries,
      swipeMs: median(all.map((r) => r.swipeMs)),
      longestTaskMs: median(all.map((r) => r.longestTaskMs)),
      listOpenMs: median(all.map((r) => r.listOpenMs)),
    });
  }
  return rows;
}

const ms = (n: number) => `${n.toFixed(0)} ms`;

export function printGrowth(rows: readonly GrowthRow[], runs: number): void {
  console.log('\npending entries: menu card and list (median of %d, 4x CPU slowdown)', runs);
  console.log('  entries     swipe   longest task   list open   open / 10-entry open');
  for (const row of rows) {
    console.log(
      `  ${String(row.entries).padStart(7)} ${ms(row.swipeMs).padStart(9)} ${ms(row.longestTaskMs).padStart(14)} ${ms(row.listOpenMs).padStart(11)}   ${(row.listOpenMs / rows[0].listOpenMs).toFixed(2)}`,
    );
  }
  console.log('  goal at 500: swipe < 50 ms, no task over 100 ms, open within 1.2x of 10 entries');
}
