/*
 * Exercises the menu after a sign-in that is not remembered: signing out, refreshing the card,
 * opening the measurements, accessibility and icon fonts. The tests share a helper that ends once
 * three measurement pages are drawn, so they act on a loaded menu. Network expectations are
 * registered before the action that should, or should not, cause the traffic.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { DEMO, expect, openApp, signIn, test } from './fixtures';

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Signs in with the e-mail without remembering it, and answers the style question. */
async function openMenu(page: Page): Promise<void> {
  await signIn(page, { style: 'textAndAudio' });
  await expect(page.getByTestId(/^measurement-page-/)).toHaveCount(3);
}

test('signing out lands on a new login screen with nothing under it', async ({ page }) => {
  await openMenu(page);
  await page.getByRole('button', { name: 'Sair' }).click();

  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
  // A count of zero requires the element to be gone from the page; a hidden one left beneath the
  // login screen would fail.
  await expect(page.getByTestId('patient-bar')).toHaveCount(0);
  await expect(page.getByTestId('measurement-card')).toHaveCount(0);
  // The typed credentials stay in the fields; nothing signs in by itself again.
  await expect(page.getByLabel('E-mail ou CPF')).toHaveValue(DEMO.email);
  // Listening starts after the first sign-in, so its own token request is not counted, and before
  // the reload, so an automatic one would be.
  const signIns: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/oauth/token')) signIns.push(request.method());
  });
  await page.reload();
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
  // Whatever the reloaded page starts by itself has ended once the network is quiet.
  await page.waitForLoadState('networkidle');
  expect(signIns).toEqual([]);
  await expect(page.getByTestId('patient-bar')).toHaveCount(0);
});

test('the refresh button reloads the card and the tiles lead to their areas', async ({ page }) => {
  await openMenu(page);
  const reload = page.waitForResponse((r) => r.url().includes('/api/v1/next_measurements'));
  await page.getByRole('button', { name: 'Atualizar' }).click();
  expect((await reload).ok()).toBe(true);
  await expect(page.getByTestId(/^measurement-page-/)).toHaveCount(3);

  await page.getByRole('button', { name: 'MEDIÇÂO' }).click();
  await expect(page.getByText('MEDIÇÕES', { exact: true })).toBeVisible();
});

test('the menu passes the accessibility checks', async ({ page }) => {
  await openMenu(page);
  const results = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  expect(
    results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`),
  ).toEqual([]);
});

test('the icon fonts of the login screen and the menu load in the browser', async ({ page }) => {
  // Reads the fonts afresh at each poll, as lines such as "FontAwesome: loaded". Quotes are
  // stripped because a family name may be reported with them.
  const faces = () =>
    page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].map((face) => `${face.family.replace(/"/g, '')}: ${face.status}`);
    });
  await openApp(page);
  // An exact match: on the login screen no other face may be registered yet.
  await expect.poll(faces).toEqual(['FontAwesome: loaded']);
  await openMenu(page);
  await page.getByRole('button', { name: 'MEDIÇÂO' }).click();
  await expect(page.getByRole('button', { name: 'Pressão Arterial' })).toBeVisible();
  // Every face a screen asked for arrived; none failed or is still missing.
  await expect.poll(faces).toContain('ionicons: loaded');
  // Lists the faces in another state by name, so a failure tells which one and how it ended.
  expect((await faces()).filter((face) => !face.endsWith(': loaded'))).toEqual([]);
});
