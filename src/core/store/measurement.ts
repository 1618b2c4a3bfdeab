import { makeSlice } from './makeSlice';

export interface MeasurementState {
  measurementType: string;
  extra: boolean;
  idSensorMeasurement: unknown;
}

export const measurement = makeSlice<MeasurementState>(
  { measurementType: '', extra: false, idSensorMeasurement: '' },
  {
    'measurement-type': 'measurementType',
    extra: 'extra',
    idSensorMeasurement: 'idSensorMeasurement',
  },
);
