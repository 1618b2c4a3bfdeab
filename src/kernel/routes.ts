/**
 * The sixteen routes of the app's one stack and the parameters each takes.
 *
 * Parameters hold neither functions nor patient data: on the web they become the page's
 * address and the browser's history. What a screen shows of the patient comes from the Store
 * and "@configUser" (see `usePatientBar`).
 */
export type RootStackParamList = {
  Login: undefined;
  EsqueciSenha: undefined;
  Menu: undefined;
  PlanoCuidado: undefined;
  PlanoFarma: undefined;
  Attendance: undefined;
  Message: undefined;
  /** `extra`: the list is in extra mode (an unscheduled measurement). */
  Measurement: { extra?: boolean } | undefined;
  MeasurementSingle: undefined;
  MeasurementForm: undefined;
  Camera: undefined;
  ImagePreview: undefined;
  MeusDados: undefined;
  AddDados: undefined;
  PlanCareList: undefined;
  Relatorios: undefined;
};

export type RouteName = keyof RootStackParamList;

/** What a route without parameters takes: nothing, so a misspelt name fails the type check. */
export type NoParams = Record<string, never>;

/** The parameters of one route. */
export type ParamsOf<R extends RouteName> = RootStackParamList[R] extends undefined
  ? NoParams
  : NonNullable<RootStackParamList[R]>;

/** The parameters of any route, for code that handles every route alike (tests, the navigator). */
export type ScreenParams = ParamsOf<RouteName>;

/** Listed in the order the navigator declares them; checked against the type below. */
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
] as const satisfies readonly RouteName[];

// Fails the type check when a route of the type is missing from the list.
type Missing = Exclude<RouteName, (typeof ROUTE_NAMES)[number]>;
const everyRouteListed: [Missing] extends [never] ? true : Missing = true;
void everyRouteListed;

export const INITIAL_ROUTE: RouteName = 'Login';
