/*
 * Uses up an account's allowance with direct requests, then makes the same request through the
 * page and checks that the 429 answer shows the screen's usual error line. The direct requests
 * have to finish first, since the page's own attempt must be the one over the limit.
 */
import { DEMO, expect, openApp, test } from './fixtures';
import { E2E_API } from './settings';

const CLIENT = `Basic ${Buffer.from('corvantapp:demosecret').toString('base64')}`;

/** Spends an account's attempts from outside the page, as a guesser would. */
async function spend(path: string, times: number, body?: () => FormData): Promise<number[]> {
  const statuses: number[] = [];
  // One request at a time, so the statuses come back in the order of the attempts; body() builds a
  // new form for each.
  for (let i = 0; i < times; i++) {
    const response = await fetch(`${E2E_API}${path}`, {
      method: 'POST',
      headers: { authorization: CLIENT },
      body: body?.(),
    });
    statuses.push(response.status);
  }
  return statuses;
}

test('a sign-in refused for too many attempts shows the usual error line', async ({ page }) => {
  const guesses = await spend('/api/oauth/token', 11, () => {
    const form = new FormData();
    for (const [k, v] of [
      ['username', DEMO.email],
      ['password', 'guess'],
      ['grant_type', 'password'],
    ])
      form.append(k, v);
    return form;
  });
  // Only the eleventh answer is checked; it shows that the limit is reached before the page tries.
  expect(guesses.at(-1)).toBe(429);

  await openApp(page);
  // The guesses used the e-mail and this attempt uses the CPF with the right password, so the
  // refusal covers the account, not just the name typed.
  await page.getByLabel('E-mail ou CPF').fill(DEMO.cpf);
  await page.getByTestId('login-password').fill(DEMO.password);
  const answer = page.waitForResponse((r) => r.url().includes('/api/oauth/token'));
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  expect((await answer).status()).toBe(429);
  await expect(page.getByText('Usuário não identificado ou senha incorreta')).toBeVisible();
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
});

test('a recovery refused for too many requests shows the usual error line', async ({ page }) => {
  const query = `?emailOrCpf=${encodeURIComponent(DEMO.email)}&lang=pt`;
  // Three requests are still answered, so the page's request is the fourth and the first to be
  // refused.
  expect(await spend(`/api/forgot_password${query}`, 3)).toEqual([200, 200, 200]);

  await openApp(page);
  await page.getByText('Esqueci a senha').click();
  await page.getByTestId('recovery-user').fill(DEMO.email);
  const answer = page.waitForResponse((r) => r.url().includes('/api/forgot_password'));
  await page.getByRole('button', { name: 'RECUPERAR A SENHA' }).click();
  expect((await answer).status()).toBe(429);
  await expect(page.getByText('Erro na requisição')).toBeVisible();
});
