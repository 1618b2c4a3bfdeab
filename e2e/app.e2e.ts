/*
 * Covers the app's start: that it reaches the login screen, and that the placeholder logo in the
 * page gives way to the real one without moving.
 */
import { expect, openApp, test } from './fixtures';

test('the app opens at the login screen in a real browser', async ({ page }) => {
  await openApp(page);
});

test('while its code arrives the page shows the login logo where the first frame draws it, and the app takes its place', async ({
  page,
}) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // The default wait for the load event would hang here, because the script is held back until
  // release().
  await page.goto('/', { waitUntil: 'commit' });
  const stand = page.locator('#first-frame img');
  await expect(stand).toBeVisible();
  // An image that failed to load is also "complete", so its natural width must be above zero too.
  await expect
    .poll(() => stand.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  const before = await stand.boundingBox();

  release();
  const logo = page.getByTestId('login-logo');
  await expect(logo).toBeVisible();
  await expect(page.locator('#first-frame')).toHaveCount(0);
  const after = await logo.boundingBox();
  expect(after).toEqual(before);
});
