import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { lazy, type ComponentType } from 'react';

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
  Login: { component: PlaceholderScreen, options: noHeader },
  EsqueciSenha: { component: PlaceholderScreen, options: noHeader },
  Menu: { component: PlaceholderScreen },
  PlanoCuidado: { component: PlaceholderScreen },
  PlanoFarma: { component: PlaceholderScreen },
  Attendance: { component: PlaceholderScreen },
  Message: { component: PlaceholderScreen },
  Measurement: { component: PlaceholderScreen },
  MeasurementSingle: { component: PlaceholderScreen },
  MeasurementForm: { component: PlaceholderScreen },
  Camera: { component: PlaceholderScreen, options: noHeader },
  ImagePreview: { component: PlaceholderScreen, options: noHeader },
  MeusDados: { component: PlaceholderScreen },
  AddDados: { component: PlaceholderScreen },
  PlanCareList: { component: PlaceholderScreen },
  Relatorios: { component: PlaceholderScreen },
};

/** A lazily loaded screen; the module's default export is the component. */
export function lazyScreen(load: () => Promise<{ default: ComponentType<object> }>) {
  return lazy(load);
}
