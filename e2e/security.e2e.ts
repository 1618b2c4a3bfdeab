/*
 * Loads the app in a browser and checks its content security policy in both the response header
 * and the page's meta tag. A request listener, attached before navigation, gathers Referer headers
 * through the load and a failed sign-in, and the list must end empty.
 */
import { DEMO, expect, openApp, test } from './fixtures';

test('the page carries its policy, and no request from it carries a Referer', async ({ page }) => {
  const referers: string[] = [];
  page.on('request', (request) => {
    const referer = request.headers()['referer'];
    if (referer) referers.push(`${request.url()} <- ${referer}`);
  });
  // Begun before navigation and awaited after it, since a response that arrives before the wait
  // starts would be missed.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/');
  await openApp(page);
  const headers = (await answer).headers();
  // Browsers honour frame-ancestors in the header but ignore it in a meta tag.
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  // The closing semicolon makes 'self' the last source: "script-src 'self' 'unsafe-inline';" would
  // not match.
  expect(headers['content-security-policy']).toContain("script-src 'self';");
  const meta = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(meta).toContain("object-src 'none'");
  await expect(page.locator('meta[name="referrer"]')).toHaveAttribute('content', 'no-referrer');

  // A sign-in and the menu's requests: the API, the relay, images and the signed-in piece.
  await page.getByLabel('E-mail ou CPF').fill(DEMO.email);
  await page.getByTestId('login-password').fill('not-the-password');
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await expect(page.getByText('Usuário não identificado ou senha incorreta')).toBeVisible();
  expect(referers).toEqual([]);
});
