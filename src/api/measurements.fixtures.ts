import dayjs from 'dayjs';

import type { SensorMeasurementId } from './ids';
import type { PendingMeasurement } from './measurements';

/** A blood-pressure measurement due today, with the fields a test cares about changed. */
export function makePendingMeasurement(
  fields: Omit<Partial<PendingMeasurement>, 'idSensorMeasurement'> & {
    idSensorMeasurement?: string | number;
  } = {},
): PendingMeasurement {
  return {
    idSensorType: 12,
    nextDate: dayjs().format('YYYY-MM-DD 08:00:00'),
    remainingMeasurement: '0',
    remaining: '2',
    remainingType: 'horas',
    ...fields,
    // A test names its window outright; in the app only the decoder mints one.
    idSensorMeasurement: (fields.idSensorMeasurement ?? 501) as SensorMeasurementId,
  };
}

export const CONFIG_USER = JSON.stringify({
  personName: 'Maria Silva',
  idHardware: 'HW-77',
  corvantaTel: '0800',
});

export const NEXT_MEASUREMENTS = '/api/v1/next_measurements';
export const UPLOAD_PHOTO = '/rest/dispositivo/v2/upload_photo_measurement';
export const SAVE_MEASUREMENT = '/rest/dispositivo/v2/save_measurement';
