import { openApp, test } from './fixtures';

test('the app opens at the login screen in a real browser', async ({ page }) => {
  await openApp(page);
});
