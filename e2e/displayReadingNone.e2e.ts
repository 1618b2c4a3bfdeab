import { expect, service, test } from './fixtures';
import { MARK, photographPressure, sendAndConfirm, todayAt, type SavedRow } from './displayFlow';

// The fake camera films the grey card of every other flow: no display at all.
test('a photo of no display leaves the form empty, and the typed values are sent', async ({
  page,
}) => {
  await service.reset(todayAt('09:00:00'));
  await photographPressure(page);
  // The reading has had its time: the form still holds nothing, and says nothing about it.
  await page.waitForTimeout(1500);
  await expect(page.getByLabel('Sistólica')).toHaveValue('');
  await expect(page.getByLabel('Diastólica')).toHaveValue('');
  await expect(page.getByText(MARK)).toHaveCount(0);
  await page.getByLabel('Sistólica').fill('128');
  await page.getByLabel('Diastólica').fill('82');
  await sendAndConfirm(page);
  const [row] = (await service.measurements()) as SavedRow[];
  expect(row).toMatchObject({ idSensorType: 12, value: '128082' });
});
