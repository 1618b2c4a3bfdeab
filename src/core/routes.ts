/** Route parameters the patient bar reads (personName, img, logout, extra). */
export interface PatientBarParams {
  personName?: string;
  img?: string;
  logout?: () => void;
  extra?: boolean;
}

export type ScreenParams = PatientBarParams & { [key: string]: unknown };

/** The sixteen routes of the app's one stack. */
export const ROUTE_NAMES = [
  'Login',
  'EsqueciSenha',
  'Menu',
  'PlanoCuidado',
  'PlanoFarma',
  'Attendance',
  'Message',
  'Measurement',
  'MeasurementSingle',
  'MeasurementForm',
  'Camera',
  'ImagePreview',
  'MeusDados',
  'AddDados',
  'PlanCareList',
  'Relatorios',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

export type RootStackParamList = { [K in RouteName]: ScreenParams | undefined };

export const INITIAL_ROUTE: RouteName = 'Login';
