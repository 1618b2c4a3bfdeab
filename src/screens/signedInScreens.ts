// The screens behind sign-in come as one piece, fetched while the sign-in runs: as separate
// pieces, whatever two of them share would be split off into code the page loads at start.
//
// Loading rule: a heavy library (camera, recorder, gallery picker, calendar, web view, charts)
// is never imported here, directly or through a screen. It loads with the screen that uses it,
// by `import()` inside its platform folder or kit component, so this piece stays small enough
// to be there by the time the sign-in's 700 ms wait ends.
// The endpoint rows of the signed-in areas, with their decoders, register as the piece loads,
// and so do the Store's slices of these screens.
import '../api/signedInEndpoints';
import '../kernel/store/signedInSlices';
// So do the browser's services that only these screens use, and the screens' texts.
import '../platform/signedInServices';
import '../i18n/signedInTexts';

import type { ComponentType } from 'react';

import type { RouteName } from '../kernel/routes';
import AttendanceScreen from './attendance/AttendanceScreen';
import CameraScreen from './camera/CameraScreen';
import ImagePreviewScreen from './camera/ImagePreviewScreen';
import MeasurementFormScreen from './measurement/MeasurementFormScreen';
import MeasurementScreen from './measurement/MeasurementScreen';
import MeasurementSingleScreen from './measurement/MeasurementSingleScreen';
import PlanoFarmaScreen from './medicines/PlanoFarmaScreen';
import MenuScreen from './menu/MenuScreen';
import MessageScreen from './message/MessageScreen';
import PlanCareListScreen from './planCare/PlanCareListScreen';
import PlanoCuidadoScreen from './planCare/PlanoCuidadoScreen';
import AddDadosScreen from './profile/AddDadosScreen';
import MeusDadosScreen from './profile/MeusDadosScreen';
import RelatoriosScreen from './reports/RelatoriosScreen';

export { MessageDialog } from '../components/MessageDialog';
export { PatientBarHeader } from './PatientBarHeader';
export { startOutboxSender } from '../operations/outbox';
export { startReminders } from '../operations/reminders';
// The push set-up's share of the reminders' rules (src/app/pushSetup.ts).
export { pushedWindow, takeWindowPush, windowNotificationId } from '../operations/reminderRules';

/** The routes the start-up script draws itself; every other route's screen is in this piece. */
export type StartRoute = 'Login' | 'EsqueciSenha';

/** The screen of each signed-in route (a route missing here, or one too many, fails the type check). */
export const screens = {
  Menu: MenuScreen,
  PlanoCuidado: PlanoCuidadoScreen,
  PlanoFarma: PlanoFarmaScreen,
  Attendance: AttendanceScreen,
  Message: MessageScreen,
  Measurement: MeasurementScreen,
  MeasurementSingle: MeasurementSingleScreen,
  MeasurementForm: MeasurementFormScreen,
  Camera: CameraScreen,
  ImagePreview: ImagePreviewScreen,
  MeusDados: MeusDadosScreen,
  AddDados: AddDadosScreen,
  PlanCareList: PlanCareListScreen,
  Relatorios: RelatoriosScreen,
} satisfies Record<Exclude<RouteName, StartRoute>, ComponentType<object>>;
