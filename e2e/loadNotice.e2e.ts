/*
 * Drives the pending-measurement list through failure, retry and delay, on the menu card and on
 * the list screen. Each test signs in and checks that the notice or loading sign gives way to the
 * measurements. The first fails requests with a browser route, the second through the service's
 * hook, and the third lets the real request through late.
 */
import type { Route } from '@playwright/test';

import { expect, service, signIn, test } from './fixtures';

const PENDING = '/api/v1/next_measurements';
const FAILED = 'Não foi possível carregar os dados.';

test('a failed pending-measurement request says so on the menu card; the retry fills it', async ({
  page,
}) => {
  // Every list request fails until the notice shows: the reminders ask for the same list at
  // sign-in, so which request the card makes is not known in advance.
  const failing = (route: Route) => route.fulfill({ status: 500, json: { error: 'down' } });
  await page.route(`**${PENDING}**`, failing);
  await signIn(page);
  const card = page.getByTestId('measurement-card');
  await expect(card.getByText(FAILED)).toBeVisible();
  await expect(page.getByTestId(/^measurement-page-/)).toHaveCount(0);

  // Removing the route takes the same pattern and the same handler reference; left in place, it
  // would answer the retry with 500 too.
  await page.unroute(`**${PENDING}**`, failing);
  await card.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(page.getByTestId(/^measurement-page-/)).toHaveCount(3);
  await expect(card.getByText(FAILED)).toHaveCount(0);
});

test('a failed list request says so on the list; the retry fills it', async ({ page }) => {
  await signIn(page);
  // The card must have its answer first: `failNext` defaults to one failure, which a sign-in
  // request still to come could use up.
  await expect(page.getByTestId(/^measurement-page-/)).toHaveCount(3);
  await service.failNext(PENDING, 500);
  await page.getByRole('button', { name: 'MEDIÇÂO' }).click();
  await expect(page.getByText(FAILED)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pressão Arterial' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(page.getByRole('button', { name: 'Pressão Arterial' }).first()).toBeVisible();
  await expect(page.getByText(FAILED)).toHaveCount(0);
});

test('a held-back list answer shows the loading sign until it arrives', async ({ page }) => {
  await signIn(page);
  await expect(page.getByTestId(/^measurement-page-/)).toHaveCount(3);

  let release: () => void = () => undefined;
  // The executor runs at once, so `release` already holds the real resolver before a route handler
  // waits on `released`.
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: Route[] = [];
  await page.route(`**${PENDING}?**`, async (route) => {
    held.push(route);
    await released;
    await route.continue();
  });
  await page.getByRole('button', { name: 'MEDIÇÂO' }).click();
  await expect(page.getByRole('progressbar', { name: 'Carregando…' })).toBeVisible();
  await expect.poll(() => held.length).toBe(1);
  await expect(page.getByRole('button', { name: 'Pressão Arterial' })).toHaveCount(0);

  release();
  await expect(page.getByRole('button', { name: 'Pressão Arterial' }).first()).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Carregando…' })).toHaveCount(0);
});
