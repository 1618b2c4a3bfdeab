export { Colors, type ColorName } from './Colors';
export { Dimensions } from './Dimensions';
export {
  Messages,
  type MeasurementField,
  type MeasurementName,
  type MeasurementUnits,
} from './Messages';
export { MeasurementsTypes, type MeasurementTypeKey } from './MeasurementsTypes';
