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
  /** Why the measurement reminders cannot work now; null while they can. */
  reminderProblem: ReminderProblem | null;
}

export interface SentWindow {
  idSensorType: number | '';
  idSensorMeasurement: PendingMeasurement['idSensorMeasurement'];
}

/** Notifications refused, no push token, or the relay away while the service answers. */
export type ReminderProblem = 'refused' | 'noToken' | 'relay';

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
  reminderProblem: null,
};

export const measurement = makeSlice(defaults, {
  'measurement-type': 'measurementType',
  extra: 'extra',
  idSensorMeasurement: 'idSensorMeasurement',
  'outbox-count': 'outbox',
  'sent-windows': 'sentWindows',
  'reminder-problem': 'reminderProblem',
});

export const {
  'measurement-type': setMeasurementType,
  extra: setExtra,
  idSensorMeasurement: setIdSensor,
  'outbox-count': setOutboxCount,
  'sent-windows': setSentWindows,
  'reminder-problem': setReminderProblem,
} = measurement.actions;
