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
export { PatientBarHeader } from './PatientBarHeader';
export { startOutboxSender } from '../operations/outbox';
export { startReminders } from '../operations/reminders';
export { default as AttendanceScreen } from './attendance/AttendanceScreen';
export { default as CameraScreen } from './camera/CameraScreen';
export { default as ImagePreviewScreen } from './camera/ImagePreviewScreen';
export { default as MeasurementFormScreen } from './measurement/MeasurementFormScreen';
export { default as MeasurementScreen } from './measurement/MeasurementScreen';
export { default as MeasurementSingleScreen } from './measurement/MeasurementSingleScreen';
export { default as PlanoFarmaScreen } from './medicines/PlanoFarmaScreen';
export { default as MenuScreen } from './menu/MenuScreen';
export { default as MessageScreen } from './message/MessageScreen';
export { default as PlanCareListScreen } from './planCare/PlanCareListScreen';
export { default as PlanoCuidadoScreen } from './planCare/PlanoCuidadoScreen';
export { default as AddDadosScreen } from './profile/AddDadosScreen';
export { default as MeusDadosScreen } from './profile/MeusDadosScreen';
export { default as RelatoriosScreen } from './reports/RelatoriosScreen';
