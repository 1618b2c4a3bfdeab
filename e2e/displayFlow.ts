// The steps the display-reading flows share.
import type { Page } from '@playwright/test';

import { expect, signIn } from './fixtures';

export const MARK = 'Lido da foto — confira';

/**
 * A measurement as the service stored it. A pressure's value packs both figures into one string,
 * systolic × 1000 + diastolic, so 115 over 54 is 115054.
 */
export interface SavedRow {
  idSensorType: number;
  value: string;
  photo: { isJpeg: boolean } | null;
}

/**
 * The en-CA format gives YYYY-MM-DD. The day is taken in São Paulo, not in the runner's zone: at
 * 01:00 UTC it is still the previous day there.
 */
export function todayAt(time: string): string {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(
    new Date(),
  );
  return `${day}T${time}-03:00`;
}

/** From the menu to the form of the due pressure measurement, the photo approved. */
export async function photographPressure(page: Page): Promise<void> {
  await signIn(page);
  await page.getByText('MEDIÇÂO', { exact: true }).click();
  await page.getByRole('button', { name: 'Pressão Arterial' }).first().click();
  await page.getByRole('button', { name: 'Tirar Foto' }).click();
  await expect(page.locator('video')).toBeVisible();
  // The same label serves twice: the first press opens the camera, this one takes the picture, so
  // the video must be visible in between.
  await page.getByRole('button', { name: 'Tirar Foto' }).click();
  await expect(page.getByTestId('preview-image')).toBeVisible();
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Inserir o valor Pressão Arterial:')).toBeVisible();
}

export async function sendAndConfirm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.getByText('Você confirma o envio das informações abaixo?')).toBeVisible();
  await page.getByRole('button', { name: 'Sim' }).click();
  await expect(page.getByText('Medição registrada com sucesso!')).toBeVisible({ timeout: 15_000 });
}
