/*
 * Walks five paths of the app by key presses: sign-in, a measurement with its photo, a message, a
 * profile edit and a report search. `press` rests on `tabTo`, and that on `focused`: the focus is
 * read as one string, matched against a pattern, and Tab is pressed until it fits. Only then does
 * a key act, so a control that Tab does not reach fails the test. The waits between presses
 * matter, because `tabTo` reads whatever the page holds at that moment.
 */
import type { Page } from '@playwright/test';

import { DEMO, expect, service, signIn, test } from '../fixtures';

// Tuesday 5 March 2024, 09:00 in São Paulo: the pressure window (08:00–10:00) is open.
const NOW = '2024-03-05T09:00:00-03:00';

/** What has the focus: its role and name, or the page's body. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    // The name falls back from label to placeholder to text, and a missing role to the tag: a
    // plain input with only a placeholder reads `input E-mail ou CPF`. An empty aria-label is not
    // null, so it stays as an empty name.
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()} ${
      el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent?.trim()
    }`;
  });

/** Presses Tab until the focus is on `target` (at most `max` times). */
async function tabTo(page: Page, target: RegExp, max = 25): Promise<void> {
  for (let i = 0; i < max; i++) {
    // Looked at before the key is pressed, so a target that already has the focus costs no Tab.
    // Patterns must come without the `g` flag, which would make `test` resume after its last
    // match.
    if (target.test(await focused(page))) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`${target} not reached by Tab; the focus is on ${await focused(page)}`);
}

test('sign-in with the keyboard alone: fields, the button, and each question takes the focus', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto('/');
  await expect(page.getByTestId('login-user')).toBeVisible();
  await tabTo(page, /E-mail ou CPF/);
  await page.keyboard.type(DEMO.email);
  await page.keyboard.press('Tab');
  expect(await focused(page)).toMatch(/Senha/);
  await page.keyboard.type(DEMO.password);
  await tabTo(page, /^button ENTRAR/);
  // The focus is drawn where it is.
  const outline = await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element);
    return `${style.outlineStyle} ${style.outlineWidth}`;
  });
  // `solid 2px` passes; `none 3px` (no line) and `solid 0px` (no width) each match one side of the
  // pattern and fail.
  expect(outline).not.toMatch(/^none|0px$/);
  await page.keyboard.press('Enter');

  // The question opens with the focus inside it; Shift+Tab and Tab stay in it.
  // The card inside the modal layer, itself a dialog.
  const question = page.getByRole('dialog').filter({ visible: true }).last();
  await expect(question.getByRole('button', { name: 'NÃO', exact: true })).toBeVisible();
  // Polled, since the button may show before the focus has moved into the dialog.
  await expect.poll(() => question.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  await tabTo(page, /NÃO/);
  await page.keyboard.press('Shift+Tab');
  expect(await question.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  // Shift+Tab may have moved the focus to another control of the dialog, so it is brought back
  // before Space answers.
  await tabTo(page, /NÃO/);
  await page.keyboard.press('Space');

  const style = page.getByRole('button', { name: 'Texto', exact: true });
  await expect(style).toBeVisible();
  await tabTo(page, /^button Texto$/);
  await page.keyboard.press('Enter');
  await expect(style).toBeHidden();
  await expect(page.getByTestId('patient-bar')).toBeVisible();
  // After the screen change the focus is somewhere on the page, not lost to its body.
  await page.keyboard.press('Tab');
  expect(await focused(page)).not.toBe('body');
});

async function press(page: Page, target: RegExp, key: 'Enter' | 'Space' = 'Enter') {
  // Allows 60 stops where `tabTo` alone allows 25: the walk starts from wherever the last press
  // left the focus.
  await tabTo(page, target, 60);
  await page.keyboard.press(key);
}

test('a measurement with its photo, by keyboard: list, camera, preview, values, confirmation', async ({
  page,
}) => {
  // 09:00: the 08:00–10:00 pressure window is open.
  await page.clock.setFixedTime(new Date(NOW));
  // The service gets the same instant as the page's clock, before sign-in, so that both agree on
  // which window is open.
  await service.reset(NOW);
  await signIn(page);
  await press(page, /^button MEDIÇÂO/);
  await expect(page.getByTestId('measurement-list').filter({ visible: true })).toBeVisible();
  await press(page, /^button Pressão Arterial/);
  await press(page, /^button Tirar Foto/);
  await expect(page.locator('video')).toBeVisible();
  // The camera's button has the same name as the one just pressed; the wait for the video is what
  // tells the two screens apart.
  await press(page, /^button Tirar Foto/);
  await expect(page.getByTestId('preview-image')).toBeVisible();
  await press(page, /^button Salvar/);
  await tabTo(page, /Sistólica/);
  await page.keyboard.type('120');
  await tabTo(page, /Diastólica/);
  await page.keyboard.type('80');
  await press(page, /^button Enviar/);
  // "Sim" takes the focus only once it has settled (a press before that would be a double tap's).
  await expect(page.getByRole('button', { name: 'Sim', exact: true })).toBeEnabled();
  await press(page, /^button Sim/);
  await expect(page.getByText('Medição registrada com sucesso!')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Ok', exact: true })).toBeEnabled();
  await press(page, /^button Ok/);
  await expect(page.getByText('Medição registrada com sucesso!')).toBeHidden();
  const rows = (await service.measurements()) as { value: string }[];
  // The two readings are kept as three digits each, one after the other: 120 and 80 give `120` +
  // `080`. The list must hold this one row, so a measurement saved twice would fail here too.
  expect(rows.map((r) => r.value)).toEqual(['120080']);
});

test('a message by keyboard: the attendance, the thread, a text sent', async ({ page }) => {
  await signIn(page);
  await press(page, /^button ATENDIMENTO/);
  await expect(page.getByTestId('attendance-row').first()).toBeVisible();
  await press(page, /acompanhamento da pressão arterial/i);
  await tabTo(page, /Mensagem|Digite uma mensagem/);
  await page.keyboard.type('Pressão 12 por 8 hoje');
  await press(page, /^button Enviar/);
  await expect(page.getByText('Pressão 12 por 8 hoje')).toBeVisible();
});

test('a profile edit by keyboard, its answer closed with the keyboard too', async ({ page }) => {
  await signIn(page);
  await press(page, /^button MEUS DADOS/);
  await expect(page.getByTestId('profile-alter').filter({ visible: true })).toBeVisible();
  await press(page, /^button Alterar Dados/);
  await expect(page.getByTestId('profile-save')).toBeVisible();
  await tabTo(page, /Como gostaria de ser chamado/);
  // Selects the name already in the field, so that typing replaces it instead of adding to it.
  await page.keyboard.press('Control+A');
  await page.keyboard.type('Cida');
  await press(page, /^button Salvar$/);
  await expect(page.getByText('Dados alterados com sucesso.')).toBeVisible();
  await press(page, /^button\s+OK\s*$/);
  await expect(page.getByText('Dados alterados com sucesso.')).toHaveCount(0);
});

test('a report search by keyboard; Escape closes the calendar and gives the focus back', async ({
  page,
}) => {
  await page.clock.setFixedTime(new Date(NOW));
  await service.reset(NOW);
  await signIn(page);
  await press(page, /^button RELATÓRIO/);
  await press(page, /^button Data Inicial$/);
  await expect(page.getByTestId('report-calendar.day_2024-03-01')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('report-calendar.day_2024-03-01')).toBeHidden();
  expect(await focused(page)).toMatch(/^button Data Inicial$/);

  // Needs the focus to be back on Data Inicial, as just checked: Enter opens the calendar again
  // with no Tab in between.
  await page.keyboard.press('Enter');
  await press(page, /1 Março 2024/);
  await press(page, /^button Data Final$/);
  await press(page, /5 Março 2024/);
  await expect(page.getByTestId(/^chart-\d+$/).first()).toBeVisible({ timeout: 15_000 });
});
