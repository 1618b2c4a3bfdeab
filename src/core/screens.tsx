import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { lazy, type ComponentType } from 'react';

import { patientBarHeader } from '../components/PatientBar';
import LoginScreen from '../screens/login/LoginScreen';
import PlaceholderScreen from './PlaceholderScreen';
import type { RouteName } from './routes';

export interface ScreenEntry {
  component: ComponentType<object>;
  options?: NativeStackNavigationOptions;
}

const noHeader: NativeStackNavigationOptions = { headerShown: false };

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
    component: lazyScreen(() => import('../screens/menu/MenuScreen')),
    options: { header: patientBarHeader('menu') },
  },
  PlanoCuidado: { component: PlaceholderScreen },
  PlanoFarma: { component: PlaceholderScreen },
  Attendance: { component: PlaceholderScreen },
  Message: { component: PlaceholderScreen },
  Measurement: {
    component: lazyScreen(() => import('../screens/measurement/MeasurementScreen')),
    options: { header: patientBarHeader('measurement') },
  },
  MeasurementSingle: {
    component: lazyScreen(() => import('../screens/measurement/MeasurementSingleScreen')),
  },
  MeasurementForm: {
    component: lazyScreen(() => import('../screens/measurement/MeasurementFormScreen')),
    options: { header: patientBarHeader() },
  },
  Camera: {
    component: lazyScreen(() => import('../screens/camera/CameraScreen')),
    options: noHeader,
  },
  ImagePreview: {
    component: lazyScreen(() => import('../screens/camera/ImagePreviewScreen')),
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
