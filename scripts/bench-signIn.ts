/**
 * When the sign-in form can be used on a slow phone network: a fresh browser (no cache, no
 * service worker) on slow 4G (Lighthouse's figures: 562.5 ms request latency, 1,474.56 kbit/s
 * down, 675 up) and 4x CPU slowdown opens the export; as soon as the e-mail field is drawn, the
 * patient taps it, types a key and taps "ENTRAR" with the password left empty. Timed from
 * the navigation: the frame that shows the key in the field, and the frame that shows the
 * answer to the press (the please-fill-in alert). A run whose key is gone from the field at the
 * end (lost while the page's code took over) has failed. Figures only.
 */
import { chromium } from '@playwright/test';

import { chromiumPath } from '../e2e/settings';

const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const FIELD = '[aria-label="E-mail ou CPF"]';
const ANSWER = 'preencha todas as informações';
const KEY = '7';

export interface SignInFigures {
  /** The frame with the typed key in the field. */
  keyMs: number;
  /** The frame with the answer to the press. */
  answerMs: number;
  /** The e-mail field first drawn. */
  fieldMs: number;
}

/**
 * Runs in the page before its own code: notes the first frame after the field holds the key
 * and the first frame after the answer is in the page. A frame callback runs just before the
 * browser paints, on the page's thread, so a busy page delays it as it delays the paint.
 */
function watch({ field, answer, key }: { field: string; answer: string; key: string }): void {
  const seen: Record<string, number> = {};
  (window as unknown as { __signIn: Record<string, number> }).__signIn = seen;
  const atFrame = (name: string) => {
    if (seen[name] !== undefined) return;
    seen[name] = -1;
    requestAnimationFrame(() => (seen[name] = performance.now()));
  };
  document.addEventListener(
    'input',
    (event) => {
      const target = event.target as HTMLInputElement;
      if (target.matches?.(field) && target.value.includes(key)) atFrame('key');
    },
    true,
  );
  new MutationObserver(() => {
    if (seen.field === undefined && document.querySelector(field)) atFrame('field');
    if (document.body?.textContent?.includes(answer)) atFrame('answer');
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

async function once(url: string): Promise<SignInFigures> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-quic'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'allow',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The loader that runs this file names functions with a helper the page lacks.
    await page.addInitScript('window.__name = (target) => target;');
    await page.addInitScript(watch, { field: FIELD, answer: ANSWER, key: KEY });
    await page.goto(url, { waitUntil: 'commit' });
    const field = page.locator(FIELD);
    const button = page.getByText('ENTRAR', { exact: true });
    await field.waitFor({ state: 'visible', timeout: 120_000 });
    // As a patient does, at once and where they are drawn: the pointer and the key go to the
    // page straight away (no waiting for the page to look settled, as a locator's click does);
    // each arrives when the page's thread takes it.
    const [at, to] = [await field.boundingBox(), await button.boundingBox()];
    if (!at || !to) throw new Error('the form is not drawn');
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
    await page.keyboard.press(KEY);
    await page.mouse.click(to.x + to.width / 2, to.y + to.height / 2);
    const read = () =>
      page.evaluate(() => (window as unknown as { __signIn: Record<string, number> }).__signIn);
    await page.waitForFunction(
      () => ((window as unknown as { __signIn: Record<string, number> }).__signIn.answer ?? -1) > 0,
      undefined,
      { timeout: 120_000 },
    );
    const seen = await read();
    const value = await field.inputValue();
    if (!value.includes(KEY)) throw new Error(`the typed key was lost: the field holds "${value}"`);
    return { keyMs: seen.key, answerMs: seen.answer, fieldMs: seen.field };
  } finally {
    await browser.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Each export's figures over `runs` runs, the exports taken in turns; medians and all runs. */
export async function signInForm(
  urls: Record<string, string>,
  runs: number,
): Promise<Record<string, { median: SignInFigures; runs: SignInFigures[] }>> {
  const all: Record<string, SignInFigures[]> = Object.fromEntries(
    Object.keys(urls).map((name) => [name, []]),
  );
  for (let i = 0; i < runs; i += 1) {
    for (const [name, url] of Object.entries(urls)) all[name].push(await once(url));
  }
  return Object.fromEntries(
    Object.entries(all).map(([name, list]) => [
      name,
      {
        median: {
          keyMs: median(list.map((r) => r.keyMs)),
          answerMs: median(list.map((r) => r.answerMs)),
          fieldMs: median(list.map((r) => r.fieldMs)),
        },
        runs: list,
      },
    ]),
  );
}
