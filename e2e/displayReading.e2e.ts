/*
 * Checks the path from a photographed display to the saved row: the form fills itself, both fields
 * carry the mark, and sending without typing stores the same figures.
 */
import { expect, service, test } from './fixtures';
import { MARK, photographPressure, sendAndConfirm, todayAt, type SavedRow } from './displayFlow';
import { DISPLAY_CAMERA_CLIP, browserArgs, chromiumPath } from './settings';

// The fake camera films a blood-pressure monitor's display (115 over 54, pulse 79).
test.use({
  launchOptions: { executablePath: chromiumPath(), args: browserArgs(DISPLAY_CAMERA_CLIP) },
});

test('fills the pressures read from the display, marked, and they are what is sent', async ({
  page,
}) => {
  await service.reset(todayAt('09:00:00'));
  await photographPressure(page);
  await expect(page.getByLabel('Sistólica')).toHaveValue('115');
  await expect(page.getByLabel('Diastólica')).toHaveValue('54');
  await expect(page.getByText(MARK)).toHaveCount(2);
  await expect(page.getByLabel(`Sistólica, ${MARK}`)).toBeVisible();
  await expect(page.getByTestId('photo-line')).toBeVisible();
  await sendAndConfirm(page);
  const [row] = (await service.measurements()) as SavedRow[];
  // The diastolic part is padded to three digits, so 115 and 54 are stored as 115054. The pulse on
  // the display is not part of the value.
  expect(row).toMatchObject({ idSensorType: 12, value: '115054' });
  expect(row.photo).toMatchObject({ isJpeg: true });
});
