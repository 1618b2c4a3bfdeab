/*
 * Drives the medicines screen in a real browser, once per interface language and once more for a
 * load that fails. The language table supplies both the names of the generated tests and the texts
 * they expect. Sign-in goes through one helper that gives the page and the service the same
 * instant. The failure test depends on its order: a good visit first, then a refused fetch, then
 * the retry.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, service, signIn, test } from './fixtures';

const NOW = '2024-03-05T08:30:00-03:00';
const MEDICINES = '/api/v1/medicines';
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * `first` lists the lines of the first card in display order, since they are compared as a
 * sequence. The dates read day first, so 05/01/2024 is 5 January.
 */
const LANGUAGES = {
  BR: {
    tile: 'FARMACO',
    title: 'PLANO FARMACOTERAPÊUTICO',
    first: [
      'Medicamento: Losartana Potássica',
      'Via: Oral',
      'Dosagem: 1 comprimido de 50 mg',
      'Horário: 08:00 e 20:00',
      'Data de início: 05/01/2024',
    ],
    dateOnly: 'Data de início: 06/12/2023',
  },
  US: {
    tile: 'MEDICINES',
    title: 'MEDICINES',
    first: [
      'Medicine: Losartana Potássica',
      'Via: Oral',
      'Dosage: 1 tablet of 50 mg',
      'Time: 08:00 and 20:00',
      'Start Date: 05/01/2024',
    ],
    dateOnly: 'Start Date: 06/12/2023',
  },
  ES: {
    tile: 'MEDICAMENTOS',
    title: 'MEDICAMENTOS',
    first: [
      'Medicamento: Losartana Potássica',
      'Vía: Oral',
      'Dosificación: 1 comprimido de 50 mg',
      'Hora: 08:00 y 20:00',
      'Fecha de inicio: 05/01/2024',
    ],
    dateOnly: 'Fecha de inicio: 06/12/2023',
  },
};
type Code = keyof typeof LANGUAGES;
type Texts = (typeof LANGUAGES)[Code];

/**
 * The page's clock is fixed before sign-in, so the app never starts on the real date.
 */
async function signInAt(page: Page, code: Code): Promise<void> {
  await page.clock.setFixedTime(new Date(NOW));
  await service.reset(NOW);
  await signIn(page, { language: code });
}

const cards = (page: Page) => page.locator('[data-testid^="medicine-card-"]');

for (const [code, t] of Object.entries(LANGUAGES) as [Code, Texts][]) {
  test(`${code}: one card per medicine, dates as day/month/year`, async ({ page }) => {
    await signInAt(page, code);
    await page.getByRole('button', { name: t.tile }).click();
    await expect(page.getByText(t.title, { exact: true })).toBeVisible();
    await expect(cards(page)).toHaveCount(6);
    // Given an array, toHaveText checks the number of direct child divs as well as their order.
    await expect(cards(page).first().locator('> div')).toHaveText(t.first);
    // The prescription the service dates without a time of day.
    await expect(cards(page).last()).toContainText(t.dateOnly);
    // A field missing from a record would surface as one of these words in a card's text.
    expect(await cards(page).allTextContents()).not.toContainEqual(
      expect.stringMatching(/undefined|NaN/),
    );
    const results = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
    expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target)}`)).toEqual([]);
  });
}

test('a failed fetch says so above the plan of the earlier visit; the retry brings this one', async ({
  page,
}) => {
  const t = LANGUAGES.BR;
  await signInAt(page, 'BR');
  await page.getByRole('button', { name: t.tile }).click();
  await expect(cards(page)).toHaveCount(6);
  await page.getByRole('button', { name: 'PLANO FARMACOTERAPÊUTICO' }).click();

  // Armed only after the first visit has succeeded, so there is an earlier plan to keep showing.
  await service.failNext(MEDICINES, 503);
  await page.getByRole('button', { name: t.tile }).click();
  const notice = page.getByText('Não foi possível carregar os dados.');
  await expect(notice).toBeVisible();
  await expect(cards(page)).toHaveCount(6);
  // Page coordinates grow downwards, so the smaller y is the higher element.
  const noticeTop = (await notice.boundingBox())!.y;
  expect(noticeTop).toBeLessThan((await cards(page).first().boundingBox())!.y);

  // The wait starts before the click; a quick answer could otherwise arrive unseen.
  const again = page.waitForResponse((r) => r.url().includes(MEDICINES));
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  expect((await again).ok()).toBe(true);
  await expect(notice).toHaveCount(0);
  await expect(cards(page)).toHaveCount(6);
});
