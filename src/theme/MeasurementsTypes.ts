/**
 * Keys that identify each measurement type, with their union derived from the values.
 */
export const MeasurementsTypes = {
  bloodPressure: 'blood-pressure',
  glucometer: 'glucometer',
  oximeter: 'oximeter',
  weighingMachine: 'weighing-machine',
  thermometer: 'thermometer',
} as const;

export type MeasurementTypeKey = (typeof MeasurementsTypes)[keyof typeof MeasurementsTypes];
