// The screens behind sign-in come as one piece, fetched once the patient is in: as separate
// pieces, whatever two of them share would be split off into code the page loads at start.
export { PatientBarHeader } from '../components/PatientBar';
export { default as CameraScreen } from '../screens/camera/CameraScreen';
export { default as ImagePreviewScreen } from '../screens/camera/ImagePreviewScreen';
export { default as MeasurementFormScreen } from '../screens/measurement/MeasurementFormScreen';
export { default as MeasurementScreen } from '../screens/measurement/MeasurementScreen';
export { default as MeasurementSingleScreen } from '../screens/measurement/MeasurementSingleScreen';
export { default as MenuScreen } from '../screens/menu/MenuScreen';
