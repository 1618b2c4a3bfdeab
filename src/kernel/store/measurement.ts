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
  /** The scheduled windows sent in this run: closed on the service, pending nowhere here. */
  sentWindows: SentWindow[];
}

export interface SentWindow {
  idSensorType: number | '';
  idSensorMeasurement: PendingMeasurement['idSensorMeasurement'];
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
  sentWindows: [],
};

export const measurement = makeSlice(defaults, {
  'measurement-type': 'measurementType',
  extra: 'extra',
  idSensorMeasurement: 'idSensorMeasurement',
  'outbox-count': 'outbox',
  'sent-windows': 'sentWindows',
});

export const {
  'measurement-type': setMeasurementType,
  extra: setExtra,
  idSensorMeasurement: setIdSensor,
  'outbox-count': setOutboxCount,
  'sent-windows': setSentWindows,
} = measurement.actions;
