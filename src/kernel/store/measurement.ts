import type { PendingMeasurement } from '../../api/measurements';
import type { MeasurementTypeKey } from '../../theme/MeasurementsTypes';
import { makeSlice } from './makeSlice';

export interface MeasurementState {
  measurementType: '' | MeasurementTypeKey;
  extra: boolean;
  /** "" until a measurement is chosen from the list. */
  idSensorMeasurement: '' | PendingMeasurement['idSensorMeasurement'];
  /** Measurements kept on the device: waiting to be sent, and parked after a refusal. */
  outbox: OutboxCount;
}

export interface OutboxCount {
  waiting: number;
  refused: number;
}

const defaults: MeasurementState = {
  measurementType: '',
  extra: false,
  idSensorMeasurement: '',
  outbox: { waiting: 0, refused: 0 },
};

export const measurement = makeSlice(defaults, {
  'measurement-type': 'measurementType',
  extra: 'extra',
  idSensorMeasurement: 'idSensorMeasurement',
  'outbox-count': 'outbox',
});

export const {
  'measurement-type': setMeasurementType,
  extra: setExtra,
  idSensorMeasurement: setIdSensor,
  'outbox-count': setOutboxCount,
} = measurement.actions;
