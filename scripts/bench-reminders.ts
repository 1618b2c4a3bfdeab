/**
 * Measurement reminders benchmark, in Chromium against the demo service and the web export.
 * 50 windows open over a compressed schedule (one every 10 s, four kinds in turn, each open
 * 30 s, the next of a kind 10 s after the last closed), while the relay is killed twice for
 * 20 s, the network is cut once for 30 s and the page is reloaded once. Then the relay goes for
 * 45 s and, later, the notifications are refused five times. Prints: windows announced within 60 s of
 * opening, windows announced twice, closed windows announced, and the seconds from the relay's
 * loss and from the refusal to the menu notice.
 * Figures only; nothing here passes or fails. `--skip-export` reuses the last export.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { chromiumPath } from '../e2e/settings';

import { startService, stop } from './bench-screens';

const ROOT = resolve(__dirname, '..');
const API_PORT = Number(process.env.BENCH_API_PORT ?? 4266);
const PUSH_PORT = Number(process.env.BENCH_PUSH_TYPE_PORT ?? 4267);
const API = `http://127.0.0.1:${API_PORT}`;
const DIST = process.env.BENCH_DIST ?? 'dist-bench-reminders';

const WINDOWS = 50;
const SENSORS = [12, 11, 16, 8];
const EVERY_S = 10;
const OPEN_S = 30;
const LEAD_S = 30;
/** Seconds after the first window opens. */
const RELAY_KILLS = [60, 260];
const RELAY_KILL_S = 20;
const NETWORK_CUT = 150;
const NETWORK_CUT_S = 30;
const RELOAD = 360;

interface Shown {
  title: string;
  tag: string | null;
  silent: boolean;
  at: number;
}

function exportApp(): void {
  execFileSync(
    'bash',
    [resolve(ROOT, 'scripts/export-web.sh'), DIST, String(API_PORT), String(PUSH_PORT)],
    { cwd: ROOT, stdio: 'inherit' },
  );
}

async function hook(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${API}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return response.json();
}

const sleep = (ms: number) => new Promise((go) => setTimeout(go, Math.max(0, ms)));

// A plain page script: a function handed over would carry the TypeScript runner's helpers.
const RECORDER = `
(function () {
  window.notificationPermission = 'granted';
  function RecordingNotification(title, options) {
    options = options || {};
    window.__shown({ title: title, tag: options.tag || null, silent: options.silent === true, at: Date.now() });
  }
  Object.defineProperty(RecordingNotification, 'permission', {
    get: function () { return window.notificationPermission; },
  });
  RecordingNotification.requestPermission = function () {
    return Promise.resolve(window.notificationPermission);
  };
  Object.defineProperty(window, 'Notification', { value: RecordingNotification });
  HTMLMediaElement.prototype.play = function () { return Promise.resolve(); };
})();
`;

async function signIn(page: Page): Promise<void> {
  await page.goto(API);
  await page.getByTestId('login-user').fill('paciente@corvanta.test');
  await page.getByTestId('login-password').fill('corvanta123');
  await page.getByRole('button', { name: 'ENTRAR', exact: true }).click();
  // Remembered, so that the reload signs in by itself.
  await page.getByRole('button', { name: 'SIM', exact: true }).click();
  await page.getByRole('button', { name: 'Texto', exact: true }).click();
  await page.getByTestId('patient-bar').waitFor();
}

const NOTICE = {
  relay: 'Sem conexão com o serviço de notificações: os lembretes podem atrasar.',
  refused: 'As notificações estão desativadas: os lembretes das suas medições não vão aparecer.',
};

/** Milliseconds until the menu notice says `text`, polled every 100 ms; null if not within `limitMs`. */
async function untilNotice(page: Page, text: string, limitMs: number): Promise<number | null> {
  const start = Date.now();
  const notice = page.getByTestId('reminder-notice').getByText(text);
  while (Date.now() - start < limitMs) {
    if (await notice.isVisible()) return Date.now() - start;
    await sleep(100);
  }
  return null;
}

async function main(): Promise<void> {
  if (!process.argv.includes('--skip-export')) exportApp();
  const service = await startService(DIST, API_PORT, PUSH_PORT);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await hook('/__test/reset', {});
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'pt-BR',
      timezoneId: 'America/Sao_Paulo',
    });
    const shown: Shown[] = [];
    await context.exposeBinding('__shown', (_source, entry: Shown) => void shown.push(entry));
    await context.addInitScript({ content: RECORDER });
    const page = await context.newPage();

    const first = Date.now() + LEAD_S * 1000;
    const planned = Array.from({ length: WINDOWS }, (_, k) => ({
      sensor: SENSORS[k % SENSORS.length],
      opensAt: new Date(first + k * EVERY_S * 1000).toISOString(),
      closesAt: new Date(first + (k * EVERY_S + OPEN_S) * 1000).toISOString(),
    }));
    const { windows } = (await hook('/__test/windows', { windows: planned })) as {
      windows: { id: number; opensAt: string; closesAt: string }[];
    };
    await signIn(page);
    console.log(
      `signed in; the first window opens in ${Math.round((first - Date.now()) / 1000)} s`,
    );

    const at = (s: number) => sleep(first + s * 1000 - Date.now());
    const events: Promise<void>[] = [
      ...RELAY_KILLS.map(async (s) => {
        await at(s);
        console.log(`+${s} s: relay killed for ${RELAY_KILL_S} s`);
        await hook('/__test/relay', { downForMs: RELAY_KILL_S * 1000 });
      }),
      (async () => {
        await at(NETWORK_CUT);
        console.log(`+${NETWORK_CUT} s: network cut for ${NETWORK_CUT_S} s`);
        await context.setOffline(true);
        await sleep(NETWORK_CUT_S * 1000);
        await context.setOffline(false);
      })(),
      (async () => {
        await at(RELOAD);
        console.log(`+${RELOAD} s: page reloaded`);
        await page.reload();
        await page.getByTestId('patient-bar').waitFor({ timeout: 60_000 });
      })(),
    ];
    await Promise.all(events);
    await at((WINDOWS - 1) * EVERY_S + OPEN_S + 5);

    const pushes = (await hook('/__test/pushes')) as { id: string; delivered: number }[];

    // The relay away long enough for the notice.
    await hook('/__test/relay', { downForMs: 45_000 });
    const relayMs = await untilNotice(page, NOTICE.relay, 45_000);
    await sleep(47_000 - (relayMs ?? 45_000));
    // Back, and the notice gone, before the refusal is timed.
    await page.getByText(NOTICE.relay).waitFor({ state: 'hidden', timeout: 30_000 });
    // Refused at five points of the page's 2 s look at the permission, granted again between.
    const setPermission = (permission: string) =>
      page.evaluate((p) => {
        (window as unknown as { notificationPermission: string }).notificationPermission = p;
      }, permission);
    const refusals: (number | null)[] = [];
    for (let i = 0; i < 5; i += 1) {
      await sleep(1_000 + i * 450);
      await setPermission('denied');
      refusals.push(await untilNotice(page, NOTICE.refused, 15_000));
      await setPermission('granted');
      await page.getByText(NOTICE.refused).waitFor({ state: 'hidden', timeout: 15_000 });
    }
    const refusalTimes = refusals.filter((ms): ms is number => ms !== null).sort((a, b) => a - b);

    let onTime = 0;
    let twice = 0;
    let closed = 0;
    let early = 0;
    const delays: number[] = [];
    for (const w of windows) {
      const tag = `abertura-${w.id}`;
      const own = shown.filter((n) => n.tag === tag);
      const opens = Date.parse(w.opensAt);
      const closes = Date.parse(w.closesAt);
      const firstShown = own[0];
      if (firstShown && firstShown.at - opens <= 60_000) onTime++;
      if (firstShown) delays.push(firstShown.at - opens);
      if (own.filter((n) => !n.silent).length > 1) twice++;
      if (own.some((n) => n.at >= closes)) closed++;
      if (own.some((n) => n.at < opens - 1000)) early++;
    }
    const late = windows
      .map((w, k) => ({
        k,
        delay:
          (shown.find((n) => n.tag === `abertura-${w.id}`)?.at ?? Infinity) - Date.parse(w.opensAt),
      }))
      .filter((w) => w.delay > 5_000)
      .map((w) => `+${w.k * EVERY_S} s (${(w.delay / 1000).toFixed(1)} s)`);
    delays.sort((a, b) => a - b);
    const delivered = pushes.filter((p) => p.id.startsWith('abertura-') && p.delivered > 0).length;
    const seconds = (ms: number | null) =>
      ms === null ? 'not shown' : `${(ms / 1000).toFixed(1)} s`;
    console.log('');
    console.log(`windows announced within 60 s of opening: ${onTime} of ${WINDOWS} (goal ≥ 49)`);
    console.log(`windows announced twice:                  ${twice} (goal 0)`);
    console.log(`closed windows announced:                 ${closed} (goal 0)`);
    console.log(`windows announced before they opened:     ${early}`);
    console.log(
      `opening to first announcement:            median ${seconds(delays[Math.floor(delays.length / 2)] ?? null)}, longest ${seconds(delays.at(-1) ?? null)}`,
    );
    console.log(`announced more than 5 s late (opening):  ${late.join(', ') || 'none'}`);
    console.log(`service pushes that reached the page:     ${delivered} of ${WINDOWS}`);
    console.log(
      `relay lost → menu notice:                 ${seconds(relayMs)} (${seconds(relayMs === null ? null : relayMs - 30_000)} after the 30 s rule; goal ≤ 5 s)`,
    );
    console.log(
      `notifications refused → menu notice:      median ${seconds(refusalTimes[2] ?? null)}, longest ${seconds(refusalTimes.at(-1) ?? null)} of ${refusals.length}, ${refusals.length - refusalTimes.length} not shown (goal ≤ 5 s)`,
    );
  } finally {
    await browser.close();
    stop(service);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
