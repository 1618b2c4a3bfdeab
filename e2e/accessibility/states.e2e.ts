/*
 * Takes the app through its screens, questions and failures in three languages on a 360 × 640
 * page, and audits each state on the way. Every test makes a `Walk`, starts with `startAt`, drives
 * the page to a state, waits for something that proves it is there, and calls `check`. Findings
 * are gathered, not thrown, so one bad state does not hide the later ones; `saveAll` at the end of
 * the test fails it if there are any. Failed requests are set up with `service.failNext` just
 * before the step that should meet them.
 */
import { writeFileSync, mkdirSync } from 'node:fs';

import type { Locator, Page } from '@playwright/test';

import { DEMO, SIGN_IN_TEXTS, expect, service, test } from '../fixtures';
import { axeFindings, headings, setTextScale, smallTargets, textFindings } from './audit';

// Tuesday 5 March 2024, 09:00 in São Paulo: the pressure window (08:00–10:00) is open and the
// care plan has a day with every outcome.
const NOW = '2024-03-05T09:00:00-03:00';
/**
 * The tests are made from this list and `Code` is derived from it, so a language added here does
 * not compile until `TEXTS` has its entry too.
 */
const CODES = ['BR', 'US', 'ES'] as const;
type Code = (typeof CODES)[number];

/** The texts the walk presses or waits for, as each language reads them. */
const TEXTS = {
  BR: {
    takePicture: 'Tirar Foto',
    save: 'Salvar',
    send: 'Enviar',
    forgot: 'Esqueci a senha',
    noData: 'Não há registros nesta data.',
  },
  US: {
    takePicture: 'Take a Picture',
    save: 'Save',
    send: 'Send',
    forgot: 'Forgot password',
    noData: 'There are no records on this date.',
  },
  ES: {
    takePicture: 'Tomar la Imagen',
    save: 'Para salvar',
    send: 'Enviar',
    forgot: 'Olvidé la contraseña',
    noData: 'No hay registros en esta fecha.',
  },
} as const;

/**
 * What one state showed, one list for each kind of check. An empty list means that check found
 * nothing.
 */
interface StateResult {
  state: string;
  axe: string[];
  smallTargets: string[];
  headings: string[];
  text: string[];
}

/**
 * Checks each state it is shown: axe (every WCAG 2.1 A/AA rule and `target-size`), targets under
 * 44 × 44, the screen's one heading, then the texts at 200 % (content inside its box, no two
 * texts over each other), and back to 100 %.
 */
class Walk {
  readonly results: StateResult[] = [];
  constructor(
    readonly page: Page,
    readonly code: Code,
    readonly part: string,
  ) {}

  /**
   * `dialog` lifts the one-heading rule and nothing else: axe, the targets and the texts are
   * checked the same way with a dialog open.
   */
  async check(state: string, { dialog = false } = {}): Promise<void> {
    const { page } = this;
    // Let the state settle: fonts, pictures, a dialog's entry.
    await page.evaluate(() => document.fonts.ready.then(() => null));
    await page.waitForTimeout(300);
    // These three read the page at its own size, so they come before the scaling: a button that
    // grows with its text might reach 44 px at 200 % and hide that it is too small at 100 %.
    const axe = await axeFindings(page);
    const small = await smallTargets(page);
    const heads = await headings(page);
    await setTextScale(page, 2);
    const text = await textFindings(page);
    // Must come before the walk goes on, or the next state's axe and target checks would measure a
    // page still at 200 %.
    await setTextScale(page, 1);
    // None is as wrong as two: a screen titled A with a second first-level heading B gives `2
    // headings: A | B`, a screen without a title starts with `0 headings`.
    const headingProblem =
      !dialog && heads.length !== 1 ? [`${heads.length} headings: ${heads.join(' | ')}`] : [];
    this.results.push({ state, axe, smallTargets: small, headings: headingProblem, text });
    // Written after each state, so a test that stops halfway still leaves the findings up to
    // there.
    this.save();
  }

  /** Everything found, state by state; empty when every state passed. */
  problems(): string[] {
    // Each finding carries the name of its state, as in `login: 0 headings: `, so the names given
    // to `check` should differ within a walk.
    return this.results.flatMap((r) =>
      [...r.axe, ...r.smallTargets, ...r.headings, ...r.text].map((p) => `${r.state}: ${p}`),
    );
  }

  /**
   * Rewrites the whole file from `results` each time. The name joins language and part, as in
   * `BR-sign-in.json`, so two walks with the same pair would overwrite each other. With
   * `recursive`, a folder that already exists is no error.
   */
  save(): void {
    mkdirSync('test-results/accessibility', { recursive: true });
    writeFileSync(
      `test-results/accessibility/${this.code}-${this.part}.json`,
      JSON.stringify(this.results, null, 2),
    );
  }
}

async function startAt(page: Page, code: Code): Promise<void> {
  await page.setViewportSize({ width: 360, height: 640 });
  // The clock and the service's data are set before the page is opened, so that its first load
  // already sees the chosen day.
  await page.clock.setFixedTime(new Date(NOW));
  await service.reset(NOW);
  await page.goto('/');
  await expect(page.getByTestId('login-user')).toBeVisible();
  // A language with no flag in `SIGN_IN_TEXTS` is taken as the one the page opens in, and nothing
  // is pressed.
  const flag = SIGN_IN_TEXTS[code].flag;
  if (flag) await page.getByRole('button', { name: flag }).click();
}

/**
 * Signs in and answers both questions, no to being remembered and text for the notifications. Only
 * a caller that passes its `walk` has the questions audited; the other tests just pass through
 * them.
 */
async function signInHere(page: Page, code: Code, walk?: Walk): Promise<void> {
  const texts = SIGN_IN_TEXTS[code];
  await page.getByTestId('login-user').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByRole('button', { name: texts.login, exact: true }).click();
  const no = page.getByRole('button', { name: texts.no, exact: true });
  await expect(no).toBeVisible();
  await walk?.check('remember me question', { dialog: true });
  await no.click();
  const text = page.getByRole('button', { name: texts.text, exact: true });
  await expect(text).toBeVisible();
  await walk?.check('notification style question', { dialog: true });
  await text.click();
  // The question has to be gone before the caller's first check, which would otherwise audit it
  // along with the menu.
  await expect(text).toBeHidden();
  await expect(page.getByTestId('patient-bar')).toBeVisible();
}

/** The one on the screen in view: the screens beneath stay in the page, hidden. */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/**
 * Finds alerts only: the role `dialog` does not match an `alertdialog`, nor the other way round,
 * so the tests name the one they expect.
 */
const alertDialog = (page: Page) => page.getByRole('alertdialog');

/**
 * `index` counts the alert's buttons in page order from 0. Waiting until the alert is gone keeps
 * the next step from acting while it still covers the screen.
 */
async function answerAlert(page: Page, index = 0): Promise<void> {
  await alertDialog(page).getByRole('button').nth(index).click();
  await expect(alertDialog(page)).toHaveCount(0);
}

const saveAll = (walk: Walk) => {
  // Saved before the comparison, which throws when there is a finding.
  walk.save();
  expect(walk.problems()).toEqual([]);
};

/**
 * The way from the list to the form without any check, for the later rounds of a test that has
 * already audited these screens. It presses two buttons of the same name, one before the camera
 * and one in it; the wait for the video keeps them apart.
 */
async function toForm(page: Page, code: Code, first: Locator): Promise<void> {
  await first.click();
  const take = page.getByRole('button', {
    name: TEXTS[code].takePicture,
    exact: true,
  });
  await expect(take).toBeVisible();
  await take.click();
  await expect(page.locator('video')).toBeVisible();
  await page.getByRole('button', { name: TEXTS[code].takePicture }).click();
  await page.getByRole('button', { name: TEXTS[code].save }).click();
  await expect(page.locator(FIELDS).first()).toBeVisible();
}

/**
 * `toForm` above uses this before its declaration in reading order, which works because it runs
 * only once the tests do.
 */
const FIELDS = '[data-testid^="input-"]';

/** Types a value into each field of the form, in order. */
async function fillForm(page: Page, values: string[]): Promise<void> {
  const fields = page.locator(FIELDS);
  // `count` does not wait, so the form must already be on the screen: with no field there yet,
  // nothing would be filled and no error raised. `values` needs an entry for every field, as `120`
  // and `80` for two.
  const count = await fields.count();
  for (let i = 0; i < count; i++) await fields.nth(i).fill(values[i]);
}

for (const code of CODES) {
  test.describe(`${code}`, () => {
    // Every check waits, runs axe and draws the page at two sizes, and a test makes up to a dozen
    // or more of them.
    test.describe.configure({ timeout: 180_000 });

    test(`${code}: sign-in, its questions and the menu`, async ({ page }) => {
      const walk = new Walk(page, code, 'sign-in');
      await startAt(page, code);
      await walk.check('login');
      await page.getByRole('button', { name: SIGN_IN_TEXTS[code].login, exact: true }).click();
      await expect(alertDialog(page)).toBeVisible();
      await walk.check('login, empty fields', { dialog: true });
      await answerAlert(page);
      // The control may be exposed as a link or as a button; either is accepted.
      await page
        .getByRole('link', { name: TEXTS[code].forgot })
        .or(page.getByRole('button', { name: TEXTS[code].forgot }))
        .click();
      await expect(page.getByTestId('recovery-user')).toBeVisible();
      await walk.check('password recovery');
      await page.getByTestId('recovery-back').click();
      await expect(page.getByTestId('login-user')).toBeVisible();
      await signInHere(page, code, walk);
      await expect(page.getByTestId('measurement-page-0')).toBeVisible();
      await walk.check('menu, card filled');
      await page.getByTestId('measurement-next').click();
      await walk.check('menu, card turned a page');
      // Set up after the card has loaded and right before the refresh, so that the refresh is the
      // request that fails.
      await service.failNext('/api/v1/next_measurements', 500);
      await page.getByTestId('measurement-refresh').click();
      await expect(page.getByTestId('load-notice-failed')).toBeVisible();
      await walk.check('menu, card could not load');
      await shown(page, 'patient-bar-sign-out').click();
      await expect(page.getByTestId('login-user')).toBeVisible();
      await walk.check('login after sign-out');
      saveAll(walk);
    });

    test(`${code}: a measurement from the list to sent, and one kept on this phone`, async ({
      page,
    }) => {
      const walk = new Walk(page, code, 'measurement');
      await startAt(page, code);
      await signInHere(page, code);
      await shown(page, 'tile-Measurement').click();
      const list = page.getByTestId('measurement-list');
      await expect(list.getByRole('button').first()).toBeVisible();
      await walk.check('measurement list');
      await list.getByRole('button').first().click();
      await expect(page.getByRole('button', { name: TEXTS[code].takePicture })).toBeVisible();
      await walk.check('single measurement');
      await page.getByRole('button', { name: TEXTS[code].takePicture }).click();
      await expect(page.locator('video')).toBeVisible();
      await walk.check('camera');
      await page.getByRole('button', { name: TEXTS[code].takePicture }).click();
      await expect(page.getByTestId('preview-image')).toBeVisible();
      await walk.check('image preview');
      await page.getByRole('button', { name: TEXTS[code].save }).click();
      await expect(page.locator(FIELDS).first()).toBeVisible();
      await walk.check('measurement form, empty');
      const send = page.getByRole('button', {
        name: TEXTS[code].send,
        exact: true,
      });
      // 999 is there to bring up the plausibility question, which comes in place of the
      // confirmation. Its first button leads back to the form, where 120 then replaces the value
      // and the same press goes on to the confirmation.
      await fillForm(page, ['999', '80']);
      await walk.check('measurement form, filled');
      await send.click();
      await expect(alertDialog(page)).toBeVisible();
      await walk.check('plausibility question', { dialog: true });
      await answerAlert(page, 0);
      await fillForm(page, ['120', '80']);
      await send.click();
      await expect(page.getByTestId('confirm-buttons')).toBeVisible();
      await walk.check('confirmation');
      await page.getByTestId('confirm-buttons').getByRole('button').first().click();
      // The overlay stands only while the sending lasts, so it is checked at once. `textFindings`
      // then reads the overlay's own texts and not those of the screen under it.
      await expect(page.getByTestId('busy-overlay')).toBeVisible();
      await walk.check('sending, busy', { dialog: true });
      await expect(page.getByTestId('feedback-remaining')).toBeVisible({ timeout: 15_000 });
      await walk.check('sent, success', { dialog: true });
      await page.getByRole('dialog').getByRole('button').last().click();
      await expect(page.getByTestId('feedback-remaining')).toHaveCount(0);

      // The service refuses the save: the measurement was not sent.
      await shown(page, 'patient-bar-plus').click();
      await toForm(page, code, page.getByTestId('measurement-list').getByRole('button').first());
      await fillForm(page, ['120', '80']);
      // A 400 to the save itself ends in the alert that it was not sent. The 503 to the photo's
      // upload further down ends in a measurement kept on the phone, shown by `outbox-waiting` on
      // the menu.
      await service.failNext('/rest/dispositivo/v2/save_measurement', 400);
      await send.click();
      await page.getByTestId('confirm-buttons').getByRole('button').first().click();
      await expect(alertDialog(page)).toBeVisible({ timeout: 15_000 });
      await walk.check('not sent', { dialog: true });
      await answerAlert(page);

      // The service down: the next one waits on this phone.
      await shown(page, 'patient-bar-plus').click();
      const extra = page.getByTestId('measurement-list').getByRole('button').first();
      await expect(extra).toBeVisible();
      await walk.check('measurement list, extra');
      await toForm(page, code, extra);
      await fillForm(page, ['120', '80']);
      await service.failNext('/rest/dispositivo/v2/upload_photo_measurement', 503);
      await send.click();
      await page.getByTestId('confirm-buttons').getByRole('button').first().click();
      await expect(alertDialog(page)).toBeVisible({ timeout: 15_000 });
      await walk.check('saved on this phone', { dialog: true });
      await answerAlert(page);
      await expect(page.getByTestId('outbox-waiting')).toBeVisible();
      await walk.check('menu, a measurement waiting');
      saveAll(walk);
    });

    test(`${code}: attendances, the picker, a thread and a recording`, async ({ page }) => {
      const walk = new Walk(page, code, 'attendance');
      await startAt(page, code);
      await signInHere(page, code);
      await shown(page, 'tile-Attendance').click();
      await expect(page.getByTestId('attendance-row').first()).toBeVisible();
      await walk.check('attendance list');
      await page.getByTestId('new-attendance').click();
      await expect(page.getByRole('checkbox').first()).toBeVisible();
      await walk.check('professional picker', { dialog: true });
      await page.getByRole('checkbox').first().click();
      await walk.check('professional picker, one chosen', { dialog: true });
      await page.getByTestId('picker-start').click();
      await expect(page.getByTestId('message-input')).toBeVisible();
      await walk.check('thread, new');
      await page.getByTestId('message-input').fill('Estou com tontura');
      await page.getByTestId('message-send').click();
      await expect(page.getByTestId('message-text').first()).toBeVisible();
      await walk.check('thread, a text sent');
      await page.getByTestId('message-microphone').click();
      await expect(page.getByTestId('audio-bar-stop')).toBeVisible();
      await walk.check('thread, recording');
      await page.getByTestId('audio-bar-stop').click();
      await expect(page.getByTestId('audio-bar-stop')).toHaveCount(0);
      await shown(page, 'screen-header-back').click();
      // The last row is taken for the seeded thread, so this relies on the attendance started
      // above not being listed last.
      await page.getByTestId('attendance-row').last().click();
      await expect(page.getByTestId('message-item').first()).toBeVisible();
      await walk.check('thread, seeded with pictures and sound');
      saveAll(walk);
    });

    test(`${code}: care plan, medicines, profile and reports`, async ({ page }) => {
      const walk = new Walk(page, code, 'plan-profile-reports');
      await startAt(page, code);
      await signInHere(page, code);
      await shown(page, 'tile-PlanoCuidado').click();
      await expect(page.getByTestId('plan-calendar.header.title')).toBeVisible();
      await walk.check('care plan calendar');
      await page.getByTestId('plan-calendar.day_2024-03-04').click();
      await expect(page.locator('[data-testid^="plan-row-"]').first()).toBeVisible();
      await walk.check('care plan day, every outcome');
      await shown(page, 'screen-header-back').click();
      // Four days after the fixed date, so the day has no records yet; the 4th, checked before it,
      // is the day before.
      await page.getByTestId('plan-calendar.day_2024-03-09').click();
      await expect(page.getByText(TEXTS[code].noData)).toBeVisible();
      await walk.check('care plan day, empty');
      // One press for each screen above the menu: the day lies over the calendar, so it takes two,
      // where the medicines plan takes one.
      await shown(page, 'patient-bar-bars').click();
      await shown(page, 'patient-bar-bars').click();

      await shown(page, 'tile-PlanoFarma').click();
      await expect(page.getByTestId('medicine-card-0')).toBeVisible();
      await walk.check('medicines plan');
      await shown(page, 'patient-bar-bars').click();
      // Set up between two visits: the first one loaded well, and opening the plan again makes the
      // request that fails.
      await service.failNext('/api/v1/medicines', 500);
      await shown(page, 'tile-PlanoFarma').click();
      await expect(page.getByTestId('load-notice-failed')).toBeVisible();
      await walk.check('medicines plan, could not load');
      await shown(page, 'patient-bar-bars').click();

      await shown(page, 'tile-MeusDados').click();
      await expect(page.getByTestId('profile-alter')).toBeVisible();
      await walk.check('my data');
      await page.getByTestId('profile-alter').click();
      await expect(page.getByTestId('profile-save')).toBeVisible();
      await walk.check('edit data');
      const email = page.getByTestId('profile-email');
      await email.fill('no-at-sign');
      await page.getByTestId('profile-save').click();
      // The refusal may come as an alert or as the form's own result, and this wait accepts
      // either. The `isVisible` below does not wait, so it can pick the right button only because
      // one of the two is already there.
      await expect(alertDialog(page).or(page.getByTestId('profile-result'))).toBeVisible();
      await walk.check('edit data, validation error', { dialog: true });
      if (await alertDialog(page).isVisible()) await answerAlert(page);
      else await page.getByTestId('profile-result-ok').click();
      await shown(page, 'patient-bar-bars').click();
      await shown(page, 'patient-bar-bars').click();

      await shown(page, 'tile-Relatorios').click();
      await expect(page.getByTestId('report-start-open')).toBeVisible();
      await walk.check('reports, no range');
      await page.getByTestId('report-start-open').click();
      await expect(page.getByTestId('report-calendar.day_2024-03-01')).toBeVisible();
      await walk.check('reports, calendar open', { dialog: true });
      await page.getByTestId('report-calendar.day_2024-03-01').click();
      // Both ends of the range use the same calendar ids, so the start is chosen before the end is
      // opened. The charts for 1 to 5 March then load with no further press.
      await page.getByTestId('report-end-open').click();
      await page.getByTestId('report-calendar.day_2024-03-05').click();
      await expect(page.getByTestId(/^chart-\d+$/).first()).toBeVisible({ timeout: 15_000 });
      await walk.check('reports, charts');
      saveAll(walk);
    });
  });
}
