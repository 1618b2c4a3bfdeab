// The screens behind sign-in come as one piece, fetched while the sign-in runs: as separate
// pieces, whatever two of them share would be split off into code the page loads at start.
//
// Loading rule: a heavy library (camera, recorder, gallery picker, calendar, web view, charts)
// is never imported here, directly or through a screen. It loads with the screen that uses it,
// by `import()` inside its platform folder or kit component, so this piece stays small enough
// to be there by the time the sign-in's 700 ms wait ends.
// The endpoint rows of the signed-in areas, with their decoders, register as the piece loads.
import '../api/signedInEndpoints';
// So do the browser's services that only these screens use.
import '../platform/signedInServices';

export { MessageDialog } from '../components/MessageDialog';
export { PatientBarHeader } from '../components/PatientBar';
export { startOutboxSender } from '../operations/outbox';
export { default as AttendanceScreen } from '../screens/attendance/AttendanceScreen';
export { default as CameraScreen } from '../screens/camera/CameraScreen';
export { default as ImagePreviewScreen } from '../screens/camera/ImagePreviewScreen';
export { default as MeasurementFormScreen } from '../screens/measurement/MeasurementFormScreen';
export { default as MeasurementScreen } from '../screens/measurement/MeasurementScreen';
export { default as MeasurementSingleScreen } from '../screens/measurement/MeasurementSingleScreen';
export { default as PlanoFarmaScreen } from '../screens/medicines/PlanoFarmaScreen';
export { default as MenuScreen } from '../screens/menu/MenuScreen';
export { default as MessageScreen } from '../screens/message/MessageScreen';
export { default as PlanCareListScreen } from '../screens/planCare/PlanCareListScreen';
export { default as PlanoCuidadoScreen } from '../screens/planCare/PlanoCuidadoScreen';
export { default as AddDadosScreen } from '../screens/profile/AddDadosScreen';
export { default as MeusDadosScreen } from '../screens/profile/MeusDadosScreen';
export { default as RelatoriosScreen } from '../screens/reports/RelatoriosScreen';
