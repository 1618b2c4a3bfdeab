/*
 * Takes the patient's data form through loading, typing, picking a picture, saving, failing and
 * signing out. A JPEG with an Exif segment is built here, written to disk, handed to the page's
 * file chooser and, after a save, fetched back from the service to check its size and metadata.
 * The picture's address tells its stage: blob: for one picked in the page, http: for one served.
 * Each test signs in by itself and reaches the form through the menu.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { makeJpeg } from '../server/lib/media';
import { DEMO, expect, service, signIn, test } from './fixtures';

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** A 1200 × 800 photo carrying an Exif segment, as a phone's gallery holds them. */
function galleryPhoto(): string {
  // The modulo keeps the colour values within one byte, 0 to 255, however far the positions run.
  const jpeg = makeJpeg(1200, 800, (bx, by) => [(bx * 2) % 256, (by * 3) % 256, 120]);
  // Only the identifier is genuine; the 32 bytes after it are filler, not readable Exif tags. The
  // identifier is what the saved picture is searched for later.
  const exifBody = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), Buffer.alloc(32, 0x2a)]);
  // The segment's length field is big-endian and counts its own two bytes but not the marker: 6 +
  // 32 + 2 = 40, written as 00 28.
  const app1 = Buffer.concat([
    Buffer.from([0xff, 0xe1, (exifBody.length + 2) >> 8, (exifBody.length + 2) & 0xff]),
    exifBody,
  ]);
  const dir = join('test-results', 'profile-fixtures');
  // Several tests build this photo; with recursive set, a directory that already exists is no
  // error.
  mkdirSync(dir, { recursive: true });
  const path = join(dir, 'gallery-photo.jpg');
  // The segment goes straight after the two-byte start-of-image marker, ahead of the rest of the
  // file.
  writeFileSync(path, Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]));
  return path;
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Skips the start-of-image marker, which has no length field.
  let at = 2;
  // The furthest read below ends at byte at + 8, so this bound keeps the reads inside the buffer.
  while (at + 9 < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // C0 to CF are frame headers except for three: C4 holds Huffman tables, C8 is reserved and CC
    // sets arithmetic coding.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      // After the marker (2 bytes), the length (2) and the sample precision (1) comes the height
      // at offset 5, then the width at offset 7.
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The length leaves out the two marker bytes. A segment of length 40 starting at 2 therefore
    // leads to the next one at 44.
    at += 2 + length;
  }
  throw new Error('no frame header');
}

async function openEditData(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'MEUS DADOS' }).click();
  await page.getByRole('button', { name: 'Alterar Dados' }).click();
  // Waiting for the seeded name means that callers begin with a loaded form rather than an empty
  // one.
  await expect(field(page, 'profile-name')).toHaveValue('Maria Aparecida Souza');
}

async function pickFromGallery(page: Page, path: string): Promise<void> {
  // Listening starts before the click and is awaited after it: awaiting here would block the click
  // that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Selecionar Foto' }).click();
  await (await chooser).setFiles(path);
  // The preview's "Salvar"; the form's own waits beneath it.
  await page.getByRole('button', { name: 'Salvar' }).filter({ visible: true }).click();
  // The preview has to be gone before callers go on, since it has a "Salvar" button too.
  await expect(page.getByTestId('preview-image')).toHaveCount(0);
  await expect(field(page, 'profile-name')).toBeVisible();
}

/** The form's fields, by their labels' accessible names within the edit screen. */
const field = (page: Page, testID: string) => page.getByTestId(testID);
/** The bar of the screen in view (each screen in the stack has its own). */
const barPicture = (page: Page) =>
  page.getByTestId('patient-avatar-picture').filter({ visible: true }).locator('img');
const axeViolations = async (page: Page) =>
  (await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze()).violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`,
  );

test('the form shows the seeded data, masks a typed mobile number and saves a new picture', async ({
  page,
}) => {
  await signIn(page, { style: 'textAndAudio' });
  await page.getByRole('button', { name: 'MEUS DADOS' }).click();
  await expect(page.getByRole('button', { name: 'Alterar Dados' })).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);

  await page.getByRole('button', { name: 'Alterar Dados' }).click();
  await expect(field(page, 'profile-name')).toHaveValue('Maria Aparecida Souza');
  await expect(field(page, 'profile-cpf')).toHaveValue(DEMO.cpf);
  await expect(field(page, 'profile-rg')).toHaveValue('123456789');
  await expect(field(page, 'profile-cel')).toHaveValue('(11) 98765-4321');
  await expect(field(page, 'profile-password')).toHaveValue(DEMO.password);
  await expect(field(page, 'profile-password')).toHaveAttribute('type', 'password');
  expect(await axeViolations(page)).toEqual([]);

  const cel = field(page, 'profile-cel');
  await cel.fill('');
  // Keys are sent one by one because the mask is checked as it grows: a bracket with the first
  // digit, the closing bracket and a space with the second.
  await cel.pressSequentially('2');
  await expect(cel).toHaveValue('(2');
  await cel.pressSequentially('1');
  await expect(cel).toHaveValue('(21) ');
  // Ten digits so far: two for the area code, five before the dash and three after it.
  await cel.pressSequentially('99887766');
  await expect(cel).toHaveValue('(21) 99887-766');
  await cel.pressSequentially('5');
  await expect(cel).toHaveValue('(21) 99887-7665');
  // A deleted dash does not come back at once.
  await cel.press('End');
  // Five presses remove the four digits 7665 and then the dash itself.
  for (let i = 0; i < 5; i++) await cel.press('Backspace');
  await expect(cel).toHaveValue('(21) 99887');
  await cel.pressSequentially('7665');
  await expect(cel).toHaveValue('(21) 998877665');
  await cel.fill('');
  // Typed afresh from an empty field, the same eleven digits get their dash again.
  await cel.pressSequentially('21998877665');
  await expect(cel).toHaveValue('(21) 99887-7665');
  // The browser enforces no numeric keyboard: the RG keeps its digits only.
  await field(page, 'profile-rg').fill('12.345.678-9');
  await expect(field(page, 'profile-rg')).toHaveValue('123456789');

  // Kept to show, after the save and a reload, that the served picture has a new address.
  const before = await barPicture(page).getAttribute('src');
  expect(before).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\//);
  await pickFromGallery(page, galleryPhoto());
  await expect(page.getByTestId('profile-avatar-picture').locator('img')).toHaveAttribute(
    'src',
    /^blob:/,
  );
  // The form is also loaded from this path, so the method is checked to catch the save and not a
  // fetch.
  const saved = page.waitForResponse(
    (r) => r.url().includes('/api/v1/profile') && r.request().method() === 'POST',
  );
  await page.getByTestId('profile-save').click();
  expect((await saved).status()).toBe(200);
  await expect(page.getByText('Dados alterados com sucesso.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Dados alterados com sucesso.')).toHaveCount(0);
  // Right after the save the bar shows the page's own copy of the picture, without a reload.
  await expect(barPicture(page)).toHaveAttribute('src', /^blob:/);

  // A reload drops what the page held in memory, so the number and picture checked next no longer
  // come from the form just filled in.
  await page.reload();
  await signIn(page, { style: 'answered' });
  await openEditData(page);
  await expect(field(page, 'profile-cel')).toHaveValue('(21) 99887-7665');
  const url = await barPicture(page).getAttribute('src');
  expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\//);
  expect(url).not.toBe(before);
  // This fetch runs in the test's own process, not in the page, so it gets the bytes as the
  // service hands them out.
  const stored = Buffer.from(await (await fetch(url!)).arrayBuffer());
  expect([...stored.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  // The 1200 × 800 original is scaled to a width of 500, and 800 × 500 / 1200 = 333.3 gives a
  // height of 333.
  expect(jpegSize(stored)).toEqual({ width: 500, height: 333 });
  // The picked file did carry this identifier, so its absence shows that the segment was dropped
  // on the way.
  expect(stored.includes(Buffer.from('Exif\0', 'latin1'))).toBe(false);
});

test('a save answered 500 shows the failure text and keeps the values and the previous picture', async ({
  page,
}) => {
  await signIn(page, { style: 'textAndAudio' });
  await openEditData(page);
  const before = await barPicture(page).getAttribute('src');
  expect(before).toMatch(/^http:/);
  await field(page, 'profile-nickname').fill('Cida');
  await pickFromGallery(page, galleryPhoto());

  // Armed only once the form is open: the same path loads the form, and an earlier failure would
  // hit that request instead.
  await service.failNext('/api/v1/profile', 500);
  await page.getByTestId('profile-save').click();
  await expect(
    page.getByText(
      'Não foi possível enviar seus dados. Por favor verifique se todos os dados estão preenchidos corretamente!',
    ),
  ).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(field(page, 'profile-nickname')).toHaveValue('Cida');
  // The bar still shows the served picture, because nothing was saved, while the form goes on
  // holding the picked one.
  await expect(barPicture(page)).toHaveAttribute('src', before!);
  // The form keeps the picked picture for another try.
  await expect(page.getByTestId('profile-avatar-picture').locator('img')).toHaveAttribute(
    'src',
    /^blob:/,
  );
});

test('a cancelled pick leaves the form and its picture as they were', async ({ page }) => {
  await signIn(page, { style: 'textAndAudio' });
  await openEditData(page);
  const avatar = page.getByTestId('profile-avatar-picture').locator('img');
  const before = await avatar.getAttribute('src');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Selecionar Foto' }).click();
  // An empty list closes the chooser with no file chosen.
  await (await chooser).setFiles([]);
  await expect(page.getByTestId('preview-image')).toHaveCount(0);
  await expect(avatar).toHaveAttribute('src', before!);
  // The next press opens the chooser again: the first pick is over.
  const again = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Selecionar Foto' }).click();
  await again;
});

test('a text file picked as the picture is refused with a word, and the form stays as it was', async ({
  page,
}) => {
  await signIn(page, { style: 'textAndAudio' });
  await openEditData(page);
  const avatar = page.getByTestId('profile-avatar-picture').locator('img');
  const before = await avatar.getAttribute('src');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Selecionar Foto' }).click();
  // The file is supplied from memory with a text type, so nothing has to be written to disk.
  await (
    await chooser
  ).setFiles({ name: 'notas.txt', mimeType: 'text/plain', buffer: Buffer.from('pressão 12/8') });
  await expect(page.getByText('Não foi possível carregar a imagem.')).toBeVisible();
  await expect(page.getByTestId('preview-image')).toHaveCount(0);
  await expect(avatar).toHaveAttribute('src', before!);
  // A picture picked next goes on to the preview, and the notice goes.
  await pickFromGallery(page, galleryPhoto());
  await expect(page.getByText('Não foi possível carregar a imagem.')).toHaveCount(0);
});

test('a profile that cannot be fetched covers nothing with stale data and can be retried', async ({
  page,
}) => {
  await signIn(page, { style: 'textAndAudio' });
  await page.getByRole('button', { name: 'MEUS DADOS' }).click();
  await service.failNext('/api/v1/profile', 500);
  await page.getByRole('button', { name: 'Alterar Dados' }).click();
  await expect(page.getByText('Não foi possível carregar os dados.')).toBeVisible();
  // The fields must be absent altogether, not merely blank: a form without loaded data could
  // otherwise be filled in and saved.
  await expect(field(page, 'profile-name')).toHaveCount(0);
  // The failure was meant for one request only, so this second fetch gets the real profile.
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(field(page, 'profile-name')).toHaveValue('Maria Aparecida Souza');
});

test('"Sair" lands on a fresh login screen with nothing under it', async ({ page }) => {
  await signIn(page, { style: 'textAndAudio' });
  await page.getByRole('button', { name: 'MEUS DADOS' }).click();
  await page.getByTestId('profile-sign-out').click();
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
  // The whole stack was replaced: no signed-in screen is kept beneath the login screen.
  await expect(page.getByTestId('patient-bar')).toHaveCount(0);
  // Counting finds hidden elements as well, so a signed-in screen left under the login screen
  // would be noticed; a visibility check would miss it.
  await expect(page.getByTestId('profile-sign-out')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'MEUS DADOS' })).toHaveCount(0);
});
