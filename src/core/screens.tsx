import type {
  NativeStackHeaderProps,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { lazy, type ComponentType } from 'react';

import type { PatientBarVariant } from '../components/PatientBar';
import LoginScreen from '../screens/login/LoginScreen';
import PlaceholderScreen from './PlaceholderScreen';
import type { RouteName } from './routes';

export interface ScreenEntry {
  component: ComponentType<object>;
  options?: NativeStackNavigationOptions;
}

const noHeader: NativeStackNavigationOptions = { headerShown: false };

const loadSignedIn = () => import('./signedInScreens');
type SignedInScreen = Exclude<keyof Awaited<ReturnType<typeof loadSignedIn>>, 'PatientBarHeader'>;

/** A screen of the signed-in piece; the piece is fetched once, by the first of them shown. */
function signedIn(name: SignedInScreen) {
  return lazyScreen(async () => ({ default: (await loadSignedIn())[name] }));
}

const LazyPatientBarHeader = lazy(async () => ({
  default: (await loadSignedIn()).PatientBarHeader,
}));

/** The patient bar as a stack header, from the signed-in piece like the screens under it. */
function patientBarHeader(variant: PatientBarVariant = 'standard') {
  function Header({ navigation, route }: NativeStackHeaderProps) {
    return <LazyPatientBarHeader navigation={navigation} route={route} variant={variant} />;
  }
  return Header;
}

/**
 * Every route's screen. All but the first screen load lazily, so the code of the camera,
 * charts or calendar is fetched only when the patient goes there.
 */
export const screens: Record<RouteName, ScreenEntry> = {
  Login: { component: LoginScreen, options: noHeader },
  EsqueciSenha: {
    component: lazyScreen(() => import('../screens/login/EsqueciSenhaScreen')),
    options: noHeader,
  },
  Menu: {
    component: signedIn('MenuScreen'),
    options: { header: patientBarHeader('menu') },
  },
  PlanoCuidado: { component: PlaceholderScreen },
  PlanoFarma: { component: PlaceholderScreen },
  Attendance: { component: PlaceholderScreen },
  Message: { component: PlaceholderScreen },
  Measurement: {
    component: signedIn('MeasurementScreen'),
    options: { header: patientBarHeader('measurement') },
  },
  MeasurementSingle: {
    component: signedIn('MeasurementSingleScreen'),
  },
  MeasurementForm: {
    component: signedIn('MeasurementFormScreen'),
    options: { header: patientBarHeader() },
  },
  Camera: {
    component: signedIn('CameraScreen'),
    options: noHeader,
  },
  ImagePreview: {
    component: signedIn('ImagePreviewScreen'),
    options: noHeader,
  },
  MeusDados: { component: PlaceholderScreen },
  AddDados: { component: PlaceholderScreen },
  PlanCareList: { component: PlaceholderScreen },
  Relatorios: { component: PlaceholderScreen },
};

/** A lazily loaded screen; the module's default export is the component. */
export function lazyScreen(load: () => Promise<{ default: ComponentType<object> }>) {
  return lazy(load);
}
