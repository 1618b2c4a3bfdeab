/*
 * Remembers which measurement the patient is taking: its type, the `extra` flag and the id chosen
 * from the list.
 */
import type { PendingMeasurement } from '../../api/measurements';
import type { MeasurementTypeKey } from '../../theme/MeasurementsTypes';
import { makeSlice } from './makeSlice';

export interface MeasurementState {
  measurementType: '' | MeasurementTypeKey;
  extra: boolean;
  /** "" until a measurement is chosen from the list. */
  idSensorMeasurement: '' | PendingMeasurement['idSensorMeasurement'];
}

/**
 * The annotation gives makeSlice its state type; inferred from the bare literal, the two "" fields
 * would widen to string.
 */
const defaults: MeasurementState = { measurementType: '', extra: false, idSensorMeasurement: '' };

export const measurement = makeSlice(defaults, {
  'measurement-type': 'measurementType',
  extra: 'extra',
  idSensorMeasurement: 'idSensorMeasurement',
});

export const {
  'measurement-type': setMeasurementType,
  extra: setExtra,
  idSensorMeasurement: setIdSensor,
} = measurement.actions;
