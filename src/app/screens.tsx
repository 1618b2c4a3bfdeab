import type {
  NativeStackHeaderProps,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { PatientBarVariant } from '../components/PatientBar';
import LoginScreen from '../screens/login/LoginScreen';
import { createPiece, type Piece } from '../lib/piece';
import { PieceStandIn } from '../components/PieceStandIn';
import type { RouteName } from '../kernel/routes';
import { signedInPiece } from '../screens/signedInPiece';

export interface ScreenEntry {
  component: ComponentType<object>;
  options?: NativeStackNavigationOptions;
}

const noHeader: NativeStackNavigationOptions = { headerShown: false };

type SignedInPiece = Awaited<ReturnType<typeof signedInPiece.load>>;
type SignedInScreen = Exclude<
  keyof SignedInPiece,
  'MessageDialog' | 'PatientBarHeader' | 'startOutboxSender' | 'startReminders'
>;

const recoveryPiece = createPiece(() => import('../screens/login/EsqueciSenhaScreen'));

function fromPiece<M>(piece: Piece<M>, pickScreen: (module: M) => ComponentType<object>) {
  function PieceScreen(props: object) {
    const module = piece.use();
    if (module === null) return <PieceStandIn piece={piece} />;
    const Screen = pickScreen(module);
    // The piece's own export: the same component at every drawing.
    return <Screen {...props} />;
  }
  return PieceScreen;
}

/** A screen of the signed-in piece. */
function signedIn(name: SignedInScreen): ComponentType<object> {
  return fromPiece(signedInPiece, (module) => module[name]);
}

/** The patient bar as a stack header, from the signed-in piece like the screens under it. */
function patientBarHeader(variant: PatientBarVariant = 'standard', { emptyIsNone = false } = {}) {
  function Header({ navigation, route }: NativeStackHeaderProps) {
    const module = signedInPiece.use();
    if (module === null) return null;
    return (
      <module.PatientBarHeader
        navigation={navigation}
        route={route}
        variant={variant}
        emptyIsNone={emptyIsNone}
      />
    );
  }
  return Header;
}

/** Every route's screen; only the login screen is in the code the page loads at start. */
export const screens: Record<RouteName, ScreenEntry> = {
  Login: { component: LoginScreen, options: noHeader },
  EsqueciSenha: {
    component: fromPiece(recoveryPiece, (module) => module.default),
    options: noHeader,
  },
  Menu: {
    component: signedIn('MenuScreen'),
    options: { header: patientBarHeader('menu') },
  },
  PlanoCuidado: {
    component: signedIn('PlanoCuidadoScreen'),
    options: { header: patientBarHeader() },
  },
  PlanoFarma: { component: signedIn('PlanoFarmaScreen'), options: { header: patientBarHeader() } },
  Attendance: {
    component: signedIn('AttendanceScreen'),
    options: { header: patientBarHeader() },
  },
  Message: {
    component: signedIn('MessageScreen'),
    options: { header: patientBarHeader() },
  },
  Measurement: {
    component: signedIn('MeasurementScreen'),
    options: { header: patientBarHeader('measurement') },
  },
  // Its prompt covers the whole screen.
  MeasurementSingle: { component: signedIn('MeasurementSingleScreen'), options: noHeader },
  MeasurementForm: {
    component: signedIn('MeasurementFormScreen'),
    options: { header: patientBarHeader() },
  },
  Camera: { component: signedIn('CameraScreen'), options: noHeader },
  ImagePreview: { component: signedIn('ImagePreviewScreen'), options: noHeader },
  // Shows the "no picture" glyph when the patient has none, as the picture just saved.
  MeusDados: {
    component: signedIn('MeusDadosScreen'),
    options: { header: patientBarHeader('standard', { emptyIsNone: true }) },
  },
  AddDados: { component: signedIn('AddDadosScreen'), options: { header: patientBarHeader() } },
  PlanCareList: {
    component: signedIn('PlanCareListScreen'),
    options: { header: patientBarHeader() },
  },
  Relatorios: { component: signedIn('RelatoriosScreen'), options: { header: patientBarHeader() } },
};
