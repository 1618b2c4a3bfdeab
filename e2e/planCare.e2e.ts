/*
 * Drives the care-plan calendar and its day list through the browser, with the page's clock and
 * the service both set to one instant so that the month on screen is known. The first test is
 * registered once per language from a table of expected texts. The others use the Portuguese texts
 * and cover a late answer, a failed answer and a double press. Each test signs in, opens the
 * calendar and only then presses a day; the helpers rely on that order.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, service, signIn, test } from './fixtures';

/**
 * One string feeds both the page's clock and the service's reset, so the two cannot drift apart.
 * With it the 4th is yesterday, the 5th is today and the 9th lies ahead.
 */
const NOW = '2024-03-05T08:30:00-03:00';
const PLAN = '/api/v1/plan_care';
/**
 * Axe runs only the rules carrying one of these tags: levels A and AA of WCAG 2.0 and 2.1.
 */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

interface Texts {
  tile: string;
  listTitle: string;
  noData: string;
  /**
   * The order matters: the first test unpacks these by position and also compares them with the
   * legend in this order.
   */
  legend: string[];
  upcoming: string;
}

type Code = 'BR' | 'US' | 'ES';

/**
 * The Record type makes the compiler demand an entry for each code, and the loop below turns each
 * entry into a test.
 */
const LANGUAGES: Record<Code, Texts> = {
  BR: {
    tile: 'PLANO DE CUIDADO',
    listTitle: 'PLANO DE CUIDADO DIA:',
    noData: 'Não há registros nesta data.',
    legend: ['Não Realizada', 'Normal', 'Atenção', 'Perigo', 'Emergência'],
    upcoming: 'A realizar',
  },
  US: {
    tile: 'PLAN OF CARE',
    listTitle: 'PLAN OF CARE DAY:',
    noData: 'There are no records on this date.',
    legend: [
      'Unrealized',
      'Performed Normal',
      'Attention Made',
      'Carried out danger',
      'Performed Emergence',
    ],
    upcoming: 'To come',
  },
  ES: {
    tile: 'PLAN DE CUIDADO',
    listTitle: 'PLAN DE CUIDADO DÍA:',
    noData: 'No hay registros en esta fecha.',
    legend: [
      'No Realizado',
      'Realizado Normal',
      'Atención Hecha',
      'Peligro llevado a cabo',
      'Emergencia Realizada',
    ],
    upcoming: 'Por realizar',
  },
};

/** The browser and the service agree on the day: Tuesday 5 March 2024, 08:30 in São Paulo. */
async function signInAt(page: Page, code: Code): Promise<void> {
  // The clock is set before sign-in so that the app reads the fixed date from its first screen on.
  // Only the date stands still; timers keep running.
  await page.clock.setFixedTime(new Date(NOW));
  await service.reset(NOW);
  await signIn(page, { language: code });
}

async function openCalendar(page: Page, t: Texts): Promise<void> {
  await page.getByRole('button', { name: t.tile }).click();
  // The title is digits only, so one expectation serves the three languages. It also holds the
  // caller back until the calendar can be pressed.
  await expect(page.getByTestId('plan-calendar.header.title')).toHaveText('03 2024');
}

/**
 * Resolves once the page has drawn twice: whatever the answers it already holds would change on
 * screen has been drawn by then.
 */
const nextPaint = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );

/**
 * Takes the full date, such as 2024-03-04, while the list's header is matched by the two-digit day
 * alone.
 */
const dayButton = (page: Page, day: string) => page.getByTestId(`plan-calendar.day_${day}`);

/** The list's header leads back to the calendar (which stays in the stack beneath). */
const backToCalendar = (page: Page, t: Texts, dd: string) =>
  page.getByRole('button', { name: `${t.listTitle}${dd}`, exact: true }).click();

/** The badge colours and texts of the rows on screen, as the browser draws them. */
function rowLooks(page: Page) {
  // evaluateAll does not wait: it reads the badges present at that moment. Callers must first wait
  // for a row, or they may get an empty array.
  return page.locator('[data-testid^="plan-badge-"]').evaluateAll((badges) =>
    badges.map((badge) => {
      // The text may sit in a nested div with a colour of its own; without one, the badge's own
      // colour is read.
      const text = badge.querySelector('div') ?? badge;
      return {
        label: badge.getAttribute('aria-label'),
        background: getComputedStyle(badge).backgroundColor,
        color: getComputedStyle(text).color,
        row: badge.parentElement?.textContent ?? '',
      };
    }),
  );
}

/**
 * Computed styles come back as rgb() strings, never as hex, so the expected colours are translated
 * here: A4, D5, A6 become 164, 213, 166. A colour missing from this table yields undefined and
 * fails the comparison.
 */
const RGB: Record<string, string> = {
  '#A4D5A6': 'rgb(164, 213, 166)',
  '#FFF49C': 'rgb(255, 244, 156)',
  '#EE9999': 'rgb(238, 153, 153)',
  '#9D9D9D': 'rgb(157, 157, 157)',
  '#FFF2DF': 'rgb(255, 242, 223)',
  '#662480': 'rgb(102, 36, 128)',
  '#FFFFFF': 'rgb(255, 255, 255)',
  '#2B5E2D': 'rgb(43, 94, 45)',
  '#7B6D00': 'rgb(123, 109, 0)',
  '#821616': 'rgb(130, 22, 22)',
  '#333333': 'rgb(51, 51, 51)',
  '#6E6E6E': 'rgb(110, 110, 110)',
};

for (const [code, t] of Object.entries(LANGUAGES) as [Code, Texts][]) {
  test(`${code}: the month, a day with every outcome, a day without records, the legend`, async ({
    page,
  }) => {
    await signInAt(page, code);
    await openCalendar(page, t);
    const names = page.locator('[data-testid^="plan-calendar.header.dayName_"]');
    // The day names are expected in Portuguese, Monday first, whatever the language. Comparing
    // with an array also fixes their number and order.
    await expect(names).toHaveText(['Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb', 'Dom']);
    expect(await axeViolations(page)).toEqual([]);

    await dayButton(page, '2024-03-04').click();
    await expect(page.getByText(`${t.listTitle}04`, { exact: true })).toBeVisible();
    await expect(page.locator('[data-testid^="plan-row-"]').first()).toBeVisible();
    const looks = await rowLooks(page);
    // The status is the last part of the badge's label. Including the comma and space in the match
    // keeps a status from matching the tail of a longer one.
    const byStatus = (label: string) => looks.filter((l) => l.label?.endsWith(`, ${label}`));
    const [notTaken, normal, caution, danger, emergency] = t.legend;
    // The plan's colours, each text in a darker shade of its badge's hue.
    expect(byStatus(normal)[0]).toMatchObject({
      background: RGB['#A4D5A6'],
      color: RGB['#2B5E2D'],
    });
    expect(byStatus(caution)[0]).toMatchObject({
      background: RGB['#FFF49C'],
      color: RGB['#7B6D00'],
    });
    expect(byStatus(danger)[0]).toMatchObject({
      background: RGB['#EE9999'],
      color: RGB['#821616'],
    });
    expect(byStatus(emergency)[0]).toMatchObject({
      background: RGB['#9D9D9D'],
      color: RGB['#333333'],
    });
    expect(byStatus(notTaken)[0]).toMatchObject({
      background: RGB['#FFF2DF'],
      color: RGB['#6E6E6E'],
    });
    // The team's entries: a time in words, an unknown status in the primary colour.
    const cancelled = byStatus(t.upcoming);
    expect(cancelled).toHaveLength(1);
    expect(cancelled[0]).toMatchObject({ background: RGB['#662480'], color: RGB['#FFFFFF'] });
    // This row text is expected in Portuguese in each language, while the badge's label is
    // translated.
    expect(cancelled[0].row).toContain('Não realizado');
    // A missed window reads "not performed"; times of day are the device's.
    expect(byStatus(notTaken)[0].row.trim()).toMatch(new RegExp(`^\\d{2}:\\d{2} .+: ${notTaken}$`));
    // Rows starting with a clock time, such as "08:00 ", are dropped; the two left are the entries
    // timed in words.
    expect(looks.map((l) => l.row).filter((r) => !/^\d{2}:\d{2} /.test(r))).toHaveLength(2);
    // Catches a missing field or an unreadable date that was turned into text.
    expect(looks.some((l) => /undefined|NaN/.test(l.row))).toBe(false);

    const legend = page.getByTestId('plan-legend');
    await expect(legend.getByRole('listitem')).toHaveText(t.legend.map((s) => `${s} `));

    expect(await axeViolations(page)).toEqual([]);

    await backToCalendar(page, t, '04');
    await dayButton(page, '2024-03-09').click();
    await expect(page.getByText(`${t.listTitle}09`, { exact: true })).toBeVisible();
    await expect(page.getByText(t.noData, { exact: true })).toBeVisible();
    // Checked after the empty-day text is visible, because a list still loading has no rows
    // either.
    await expect(page.locator('[data-testid^="plan-row-"]')).toHaveCount(0);
  });
}

/** Axe's findings, every one: no rule left out, no element excluded. */
async function axeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  // One string per failing element, rule first and then its selector, so that a failed comparison
  // with [] prints what to look for and where.
  return results.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

test('a slow answer for the first day never fills the second day', async ({ page }) => {
  const t = LANGUAGES.BR;
  await signInAt(page, 'BR');
  await openCalendar(page, t);
  let release: () => void = () => undefined;
  // The executor runs at once, so release already holds the real resolver before any request can
  // be held.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Only the request for the 4th is held; the 5th's goes straight through. The route has to be in
  // place before the day is pressed.
  await page.route(`**${PLAN}?*day=2024-03-04*`, async (route) => {
    await held;
    await route.continue();
  });
  await dayButton(page, '2024-03-04').click();
  await expect(page.getByText(`${t.listTitle}04`, { exact: true })).toBeVisible();
  // The busy overlay covers the list; the patient bar's back button stays within reach.
  await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();
  await dayButton(page, '2024-03-05').click();
  await expect(page.getByText(`${t.listTitle}05`, { exact: true })).toBeVisible();
  // Waits for a real row of the 5th, so that the snapshot taken next is not an empty list.
  await expect(page.getByText(/ Pressão Arterial: /).first()).toBeVisible();
  const fifth = await page.locator('[data-testid^="plan-row-"]').allTextContents();
  // The wait starts before the release; started after it, the answer could slip by unseen.
  const late = page.waitForResponse((r) => r.url().includes('day=2024-03-04'));
  release();
  // The body has to arrive in full and the page has to draw before the rows are compared.
  // Comparing sooner would pass without the late answer having had its chance to do harm.
  await (await late).finished();
  await nextPaint(page);
  expect(await page.locator('[data-testid^="plan-row-"]').allTextContents()).toEqual(fifth);
  // The 4th's own entries (timed in words) never reach the 5th.
  await expect(page.getByText(/Em jejum|Na consulta/)).toHaveCount(0);
});

test('a failed day shows no rows of the day before, and the retry brings its own', async ({
  page,
}) => {
  const t = LANGUAGES.BR;
  await signInAt(page, 'BR');
  await openCalendar(page, t);
  await dayButton(page, '2024-03-04').click();
  // This text belongs to the 4th alone, so its absence at the end shows that no row was carried
  // over.
  await expect(page.getByText('Em jejum')).toBeVisible();
  await backToCalendar(page, t, '04');

  // Armed only after the 4th has loaded, so that the failure falls on the 5th. It is used up by
  // one request, which is why the retry below succeeds.
  await service.failNext(PLAN, 500);
  await dayButton(page, '2024-03-05').click();
  await expect(page.getByText('Não foi possível carregar os dados.')).toBeVisible();
  await expect(page.getByText(`${t.listTitle}05`, { exact: true })).toBeVisible();
  await expect(page.locator('[data-testid^="plan-row-"]')).toHaveCount(0);
  // A failed load must not claim that the day is empty.
  await expect(page.getByText(t.noData)).toHaveCount(0);

  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(page.locator('[data-testid^="plan-row-"]').first()).toBeVisible();
  await expect(page.getByText('Em jejum')).toHaveCount(0);
});

test('a double press on a day opens one list and asks for the day once', async ({ page }) => {
  const t = LANGUAGES.BR;
  await signInAt(page, 'BR');
  await openCalendar(page, t);
  const asked: string[] = [];
  // Attached once the calendar is open, so only requests made from the press onwards are counted.
  page.on('request', (r) => {
    if (r.url().includes(PLAN)) asked.push(r.url());
  });
  await dayButton(page, '2024-03-04').dblclick();
  await expect(page.getByText('Em jejum')).toBeVisible();
  await nextPaint(page);
  expect(asked).toHaveLength(1);
  // One step back has to reach the calendar. Had the double press stacked two lists, the second
  // would still be in view.
  await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();
  await expect(page.getByTestId('plan-calendar.header.title').filter({ visible: true })).toHaveText(
    '03 2024',
  );
});
