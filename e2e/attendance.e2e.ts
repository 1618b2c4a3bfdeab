/*
 * Drives the patient's attendance chat in a browser and checks it from two sides: what the page
 * shows and what the service has stored. The page helpers build on one another, from signing in to
 * the attendance list to the seeded thread, and a test starts at the depth it needs. The API
 * helper signs in separately over HTTP, so a test can count the stored entries before it acts and
 * poll for the growth afterwards. A text adds one entry; a photo or a recording adds two, the
 * message and its attachment entry.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { makeSheetJpeg } from '../server/lib/media';
import { DEMO, expect, openApp, service, test } from './fixtures';
import { E2E_API } from './settings';

/**
 * Axe runs only the rules that carry one of these tags, WCAG 2.0 and 2.1 at levels A and AA, so
 * its best-practice findings do not fail a test.
 */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const NOT_SENT = 'Sua mensagem não foi enviada. Ela voltou para o campo abaixo: tente de novo.';

// Granted up front so that no permission prompt interrupts a test: the photo test needs the camera
// and the recording test the microphone.
test.use({ permissions: ['geolocation', 'notifications', 'camera', 'microphone'] });

/**
 * One stored entry of a thread, as the history call returns it. The file of a photo or recording
 * sits on an entry of its own, so attachment is absent on plain messages.
 */
interface Entry {
  id: number;
  msg: string;
  createdAt: string;
  createdFromUserApp: boolean;
  file: string;
  professionalsTo: { id: number }[];
  attachment?: { fullPath: string; contentType: string };
}

/** The service as the patient's own token reads it, to check what was stored. */
async function patientApi() {
  const response = await fetch(`${E2E_API}/api/oauth/token`, {
    method: 'POST',
    headers: {
      authorization: `Basic ${Buffer.from('corvantapp:demosecret').toString('base64')}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({ grant_type: 'password', username: DEMO.email, password: DEMO.password }),
  });
  expect(response.status).toBe(200);
  const token = ((await response.json()) as { access_token: string }).access_token;
  // The token travels in the query string, so the separator depends on the path: one that already
  // has a query, such as the list's page=0, gets an ampersand. The status check makes a refused
  // read fail here instead of as an odd shape later.
  const get = async <T>(path: string): Promise<T> => {
    const reply = await fetch(
      `${E2E_API}${path}${path.includes('?') ? '&' : '?'}access_token=${token}`,
    );
    expect(reply.status).toBe(200);
    return (await reply.json()) as T;
  };
  return {
    attendances: () => get<{ id: number; description: string }[]>('/api/v1/attendances?page=0'),
    history: (id: number) =>
      get<{ msgs: Entry[] }>(`/api/v1/attendance?idAttendance=${id}&lang=pt`),
  };
}

async function bytesOf(url: string): Promise<Buffer> {
  const reply = await fetch(url);
  expect(reply.status).toBe(200);
  return Buffer.from(await reply.arrayBuffer());
}

/** Width and height from a baseline or progressive JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Starts past the two-byte start-of-image marker, then hops from segment to segment until it
  // meets a frame header.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // These markers open a frame header. Counted from the marker's first byte there are two marker
    // bytes, two length bytes and one precision byte, so the height sits at 5 and the width at 7.
    if (marker >= 0xc0 && marker <= 0xc2) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // A segment's length counts its own two bytes but not the marker's two. A segment at 2 with
    // length 16 therefore ends at 20, where the next marker starts.
    at += 2 + length;
  }
  throw new Error('no frame header');
}

async function signIn(page: Page): Promise<void> {
  await openApp(page);
  await page.getByTestId('login-user').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByText('ENTRAR', { exact: true }).click();
  await page.getByRole('button', { name: 'NÃO' }).click();
  await expect(page.getByText('Como você deseja receber suas notificações?')).toBeVisible();
  await page.getByText('Texto', { exact: true }).click();
  // Waits for the question to go away, so that the callers' next click meets the menu and not the
  // dialog.
  await expect(page.getByText('Como você deseja receber suas notificações?')).toBeHidden();
}

async function openAttendances(page: Page): Promise<void> {
  await signIn(page);
  await page.getByText('ATENDIMENTO', { exact: true }).click();
  await expect(page.getByText('ACOMPANHAMENTO DA PRESSÃO ARTERIAL')).toBeVisible();
}

async function openSeededThread(page: Page): Promise<void> {
  await openAttendances(page);
  await page.getByText('ACOMPANHAMENTO DA PRESSÃO ARTERIAL').click();
  // A reply from the thread itself is awaited, so its history is on screen before a test goes on.
  // The tests read this same thread from the service as attendance 1.
  await expect(
    page.getByText('Recebi seu áudio. Continue com a medicação e as medições.'),
  ).toBeVisible();
}

/**
 * Returns as soon as the button is pressed. The outcome is left to the caller, because some tests
 * expect the send to fail.
 */
async function sendText(page: Page, text: string): Promise<void> {
  await page.getByTestId('message-input').fill(text);
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
}

async function axeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  // Each violation becomes a line with its rule and the elements it hit, so a failed comparison
  // with the empty list shows what to look for.
  return results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`);
}

test('a seeded thread shows its texts, its picture and a voice message that plays', async ({
  page,
}) => {
  await openSeededThread(page);
  await expect(
    page.getByText('Bom dia, Dra. Ana. Minha pressão ficou alta ontem à noite.'),
  ).toBeVisible();
  await expect(page.getByText(/Criado em\s+\d\d\/\d\d\/\d{4} \| Código 1/)).toBeVisible();

  // Both pictures (the patient's "[image]" and the professional's sheet) are loaded from the service.
  const pictures = page.getByRole('img', { name: 'Foto', exact: true });
  await expect(pictures).toHaveCount(2);
  await expect
    .poll(() => pictures.first().evaluate((node) => (node as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);

  // The time is checked before and after the press: it must leave 00:00 and show 1 or 2 of the 3
  // seconds, which shows that playback advances.
  const bar = page.getByTestId('audio-bar').first();
  await expect(bar.getByTestId('audio-bar-time')).toHaveText('00:00 / 00:03');
  await bar.getByRole('button', { name: 'Reproduzir' }).click();
  await expect(bar.getByTestId('audio-bar-time')).toHaveText(/^00:0[12] \/ 00:03$/);
  expect(await axeViolations(page)).toEqual([]);
});

test('the call to the service is a link to its number that the page lets the browser follow', async ({
  page,
}) => {
  await openSeededThread(page);
  const link = page.getByRole('link', { name: 'Ligar para a central' });
  await expect(link).toHaveAttribute('href', 'tel:+551140028922');
  // A click the page's code does not cancel: the browser hands the address on. Sent as a DOM
  // event, since after a tel: address a headless browser takes no more pointer input.
  const cancelled = await link.evaluate((anchor) => {
    // The event must be cancelable, or defaultPrevented would stay false whatever a handler did.
    // It bubbles so that handlers on outer elements see it too.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    anchor.dispatchEvent(click);
    return click.defaultPrevented;
  });
  expect(cancelled).toBe(false);
});

test('a new attendance: one professional, a first text, and the card shows the code and title', async ({
  page,
}) => {
  await openAttendances(page);
  await page.getByRole('button', { name: 'Novo Atendimento' }).click();
  await expect(page.getByText('Selecione o(s) profissional(is): ')).toBeVisible();
  const boxes = page.getByRole('checkbox');
  await boxes.nth(0).click();
  await boxes.nth(1).click();
  await expect(page.getByText('Você só pode selecionar um profissional!')).toBeVisible();
  // Pressed again after the warning, so that one professional remains chosen; the stored message
  // is checked below for exactly that one.
  await boxes.nth(1).click();
  await page.getByRole('button', { name: 'Iniciar atendimento' }).click();

  const api = await patientApi();
  // Counted after the start button but before the first text, so the one attendance added is
  // looked for once the message has been sent.
  const before = (await api.attendances()).length;
  await sendText(page, 'Estou com tontura desde ontem');
  await expect(page.getByText('Estou com tontura desde ontem')).toBeVisible();
  const list = await api.attendances();
  expect(list).toHaveLength(before + 1);
  // Relies on the service listing the newest attendance first.
  const created = list[0];
  // The card's title is the first text cut to 15 characters plus an ellipsis. The code's pattern
  // is anchored at the end, so code 2 would not be satisfied by a card with code 21.
  await expect(page.getByText('Estou com tontu…')).toBeVisible();
  await expect(page.getByText(new RegExp(`Código ${created.id}$`))).toBeVisible();
  const [first] = (await api.history(created.id)).msgs;
  expect(first).toMatchObject({
    msg: 'Estou com tontura desde ontem',
    professionalsTo: [{ id: 1 }],
  });
});

test('the attendance screen passes the accessibility checks, with its picker open too', async ({
  page,
}) => {
  await openAttendances(page);
  expect(await axeViolations(page)).toEqual([]);
  await page.getByRole('button', { name: 'Novo Atendimento' }).click();
  await page.getByRole('checkbox').first().click();
  // Shows that the choice has registered before the second scan; axe leaves disabled controls out
  // of its contrast check.
  await expect(page.getByRole('button', { name: 'Iniciar atendimento' })).toBeEnabled();
  expect(await axeViolations(page)).toEqual([]);
});

test('a photo from the camera and one from the gallery are stored as JPEG within 500 × 500', async ({
  page,
}) => {
  await openSeededThread(page);
  const api = await patientApi();
  // Reads the history afresh on each call, which lets the polls below wait for the upload to be
  // stored.
  const count = async () => (await api.history(1)).msgs.length;
  const before = await count();

  await page.getByRole('button', { name: 'Tirar uma foto' }).click();
  await expect(page.locator('video')).toBeVisible();
  await page.getByRole('button', { name: 'Tirar Foto' }).click();
  await page.getByRole('button', { name: 'Salvar' }).click();
  // A message and its attachment entry.
  await expect.poll(count).toBe(before + 2);

  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Escolher uma imagem' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'exame.jpg',
    mimeType: 'image/jpeg',
    buffer: makeSheetJpeg(1600, 1200),
  });
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect.poll(count).toBe(before + 4);

  // Entries come oldest first, so the slice leaves the four new ones, and the filter keeps the two
  // that carry files: camera first, gallery second.
  const attachments = (await api.history(1)).msgs.slice(before).filter((m) => m.attachment);
  expect(attachments).toHaveLength(2);
  for (const entry of attachments) {
    const bytes = await bytesOf(entry.attachment!.fullPath);
    expect(bytes.subarray(0, 3).toString('hex')).toBe('ffd8ff');
    const { width, height } = jpegSize(bytes);
    expect(Math.max(width, height)).toBeLessThanOrEqual(500);
  }
  // The 1600 × 1200 sheet shrinks by 500 / 1600 = 0.3125, which turns the height into 1200 ×
  // 0.3125 = 375 and keeps the proportions.
  expect(jpegSize(await bytesOf(attachments[1].attachment!.fullPath))).toEqual({
    width: 500,
    height: 375,
  });
});

test('a recording is sent as WebM that plays', async ({ page }) => {
  await openSeededThread(page);
  const api = await patientApi();
  const before = (await api.history(1)).msgs.length;
  await page.getByRole('button', { name: 'Gravar áudio' }).click();
  await expect(page.getByTestId('audio-bar-stop')).toBeVisible();
  // Lets the counter reach two seconds, so there is sound to store and play back.
  await expect(page.getByText('00:02', { exact: true })).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  await page.getByTestId('audio-bar-stop').click();
  await expect.poll(async () => (await api.history(1)).msgs.length).toBe(before + 2);

  const [sent, attachment] = (await api.history(1)).msgs.slice(before);
  expect(sent).toMatchObject({ msg: '[audio]', createdFromUserApp: true });
  expect(attachment.attachment?.contentType).toBe('audio/webm');
  const bytes = await bytesOf(attachment.attachment!.fullPath);
  // The four bytes that open an EBML document, the container format WebM is built on.
  expect(bytes.readUInt32BE(0)).toBe(0x1a45dfa3);
  // The stored file plays in the browser: its position moves.
  const played = await page.evaluate(async (url) => {
    const audio = new Audio(url);
    // Browsers allow muted playback without a user gesture, so play() is not refused by the
    // autoplay rules.
    audio.muted = true;
    await audio.play();
    await new Promise((done) => setTimeout(done, 600));
    return audio.currentTime;
  }, attachment.attachment!.fullPath);
  expect(played).toBeGreaterThan(0);
});

test('a professional’s reply appears in the open thread', async ({ page }) => {
  await openSeededThread(page);
  // Each attempt of the poll sends the reply again, until the service counts a delivery. The
  // thread may thus hold the text more than once, hence the first match below.
  await expect
    .poll(
      async () =>
        ((await service.reply(1, 'Como está a pressão hoje?')) as { delivered: number }).delivered,
    )
    .toBeGreaterThan(0);
  await expect(page.getByText('Como está a pressão hoje?').first()).toBeVisible();
});

test('a send answered 500 puts the text back, says it was not sent, and stores nothing', async ({
  page,
}) => {
  await openSeededThread(page);
  const api = await patientApi();
  const before = (await api.history(1)).msgs.length;
  // Armed after the history has been read, since that read uses the same path and must not use up
  // the failure.
  await service.failNext('/api/v1/attendance', 500);
  await sendText(page, 'Tomei o remédio às 8h');
  await expect(page.getByText(NOT_SENT)).toBeVisible();
  await expect(page.getByTestId('message-input')).toHaveValue('Tomei o remédio às 8h');
  expect((await api.history(1)).msgs).toHaveLength(before);

  // Sent again, it goes.
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  await expect(page.getByText('Tomei o remédio às 8h')).toBeVisible();
  await expect(page.getByText(NOT_SENT)).toBeHidden();
  await expect.poll(async () => (await api.history(1)).msgs.length).toBe(before + 1);
});

test('a message whose send fails after the patient left the thread is back with its notice', async ({
  page,
}) => {
  await openSeededThread(page);
  // The promise's executor runs at once, so fail is assigned before anything can call it, though
  // the compiler cannot see that.
  let fail!: () => void;
  const failing = new Promise<void>((go) => (fail = go));
  // Holds back only the POST. The question mark in the pattern leaves the attendance list alone,
  // and reads fall through, so the thread can still load when it is opened again.
  await page.route(/\/api\/v1\/attendance\?/, async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    await failing;
    await route.abort('connectionreset');
  });
  await sendText(page, 'Tomei o remédio às 8h');
  // The top bar leads away once the send's overlay has gone; the request is still on its way.
  await page.getByRole('button', { name: 'Atendimento' }).first().click();
  await expect(page.getByText('ACOMPANHAMENTO DA PRESSÃO ARTERIAL')).toBeVisible();
  // Released only once the list is on screen, so the failure arrives while the thread is closed.
  fail();
  await page.getByText('ACOMPANHAMENTO DA PRESSÃO ARTERIAL').click();
  await expect(page.getByText(NOT_SENT)).toBeVisible();
  await expect(page.getByTestId('message-input')).toHaveValue('Tomei o remédio às 8h');
});

test('a gallery photo sent after a visit to the measurement list goes to the thread', async ({
  page,
}) => {
  await openSeededThread(page);
  const api = await patientApi();
  const before = (await api.history(1)).msgs.length;
  await page.getByRole('button', { name: 'Medição extra' }).first().click();
  await expect(page.getByRole('button', { name: 'Pressão Arterial' }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  await expect(page.getByTestId('message-input')).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Escolher uma imagem' }).click();
  await (
    await chooser
  ).setFiles({ name: 'exame.jpg', mimeType: 'image/jpeg', buffer: makeSheetJpeg(800, 600) });
  await page.getByRole('button', { name: 'Salvar' }).click();
  // Growth in the thread's own history shows that the photo was sent as a message, although the
  // measurement list was the last screen visited.
  await expect.poll(async () => (await api.history(1)).msgs.length).toBe(before + 2);
  await expect(page.getByTestId('message-input')).toBeVisible();
});
